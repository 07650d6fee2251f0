/*
 * Answers location calls from fields a test can change at any time and records the requests made,
 * without touching a real device.
 */
import type { LocationPermission, LocationPort, LocationSettings, Position } from "./location-port";

/** A location service for tests: set its answers, read what was asked. */
export class InMemoryLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What the permission dialog ends with. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  /**
   * An Error here makes getCurrentPosition reject with that same object.
   */
  position: Position | Error = { latitude: 52.52, longitude: 13.405 };
  requests = 0;
  readonly positionRequests: LocationSettings[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The dialog's outcome is stored, so later checkPermission calls return it too.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(settings: LocationSettings): Promise<Position> {
    // Recorded before the error check, so failed requests are listed as well.
    this.positionRequests.push(settings);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
