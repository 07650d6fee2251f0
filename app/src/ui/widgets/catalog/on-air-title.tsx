import { useCallback, useEffect, useSyncExternalStore } from "react";
import { OnAirService } from "../../../services/on-air-service";

/** Shows a station to the server's follower while `active`; a player's station goes first. */
export function useOnAirWatch(stationId: number | undefined, active: boolean, byPlayer = false): void {
  useEffect(
    () => (active && stationId !== undefined ? OnAirService.shared.show(stationId, byPlayer) : undefined),
    [stationId, active, byPlayer],
  );
}

/** The song on air on a station, followed while the card (or player) is on screen; undefined when unknown. */
export function useOnAirTitle(stationId: number, live: boolean, byPlayer = false): string | undefined {
  useOnAirWatch(stationId, live, byPlayer);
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
