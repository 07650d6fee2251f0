export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationSettings {
  readonly accuracy: "best";
  /** No limit when null. */
  readonly timeLimitMs: number | null;
  readonly distanceFilter: number;
}

/** The device's location service: whether it is on, the app's permission, the current position. */
export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog where it may, and answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: LocationSettings): Promise<Position>;
}
