import { useCallback, useEffect, useSyncExternalStore } from "react";
import { OnAirService } from "../../../services/on-air-service";

/** Shows a station to the server's follower while `active`. */
export function useOnAirWatch(stationId: number | undefined, active: boolean): void {
  useEffect(
    () => (active && stationId !== undefined ? OnAirService.shared.show(stationId) : undefined),
    [stationId, active],
  );
}

/** The song on air on a station, followed while the card is on screen; undefined when unknown. */
export function useOnAirTitle(stationId: number, live: boolean): string | undefined {
  useOnAirWatch(stationId, live);
  const subscribe = useCallback(
    (onChange: () => void) => OnAirService.shared.subscribe(stationId, onChange),
    [stationId],
  );
  return useSyncExternalStore(subscribe, () => (live ? OnAirService.shared.title(stationId) : undefined));
}

/** The song on air under a station's name, or nothing when it is not known. */
export function OnAirTitle({ stationId, live, className }: { stationId: number; live: boolean; className: string }) {
  const title = useOnAirTitle(stationId, live);
  if (title === undefined) return null;
  return (
    <span className={`on-air-title ${className}`} data-testid="on-air-title">
      {title}
    </span>
  );
}
