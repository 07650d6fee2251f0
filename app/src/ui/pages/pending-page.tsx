import { ActivityIndicatorWidget } from "../widgets/activity-indicator-widget";

/** Stands in while a page opened from an address waits for the catalog that holds its record. */
export function PendingPage() {
  return (
    <div style={{ display: "flex", minHeight: "100%", alignItems: "center", justifyContent: "center" }}>
      <ActivityIndicatorWidget />
    </div>
  );
}
