import "./no-connectivity-notification-widget.css";

export interface NoConnectivityNotificationWidgetProps {
  isConnected: boolean;
  /** A station is set in the player: the bar then stands above the mini player. */
  isStationSet: boolean;
}

/** The "Offline" bar at the bottom of the main page; nothing while connected. */
export function NoConnectivityNotificationWidget({ isConnected, isStationSet }: NoConnectivityNotificationWidgetProps) {
  if (isConnected) return null;
  return (
    <div className="no-connectivity-notification-widget" role="status" style={{ marginBottom: isStationSet ? 70 : 4 }}>
      <span className="no-connectivity-notification-widget__text text-label-medium">Offline</span>
    </div>
  );
}
