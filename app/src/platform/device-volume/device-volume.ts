import type { Observable } from "rxjs";

/** The listener's volume, 0.0-1.0. */
export interface DeviceVolume {
  /** The current volume first, then every change. */
  readonly volume$: Observable<number>;
  /** Rejects with a RangeError for a value that is not a number; clamps others to 0.0-1.0. */
  setVolume(volume: number, options?: { showSystemUI?: boolean }): Promise<void>;
}

export function checkedVolume(volume: number): number {
  if (typeof volume !== "number" || Number.isNaN(volume)) {
    throw new RangeError(`A volume must be a number from 0.0 to 1.0, got ${String(volume)}`);
  }
  return Math.min(1, Math.max(0, volume));
}
