import type { LocationPermission, LocationPort, LocationSettings, Position } from "./location-port";

/** `navigator.geolocation` with the Permissions API. */
export class BrowserLocation implements LocationPort {
  /** Without the Permissions API, the answer of the last dialog is all there is to read. */
  #answered: LocationPermission = "denied";

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  /** The browser's "prompt" counts as denied: asking shows the dialog. */
  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return this.#answered;
    const status = await navigator.permissions.query({ name: "geolocation" });
    if (status.state === "granted") return "whileInUse";
    return status.state === "denied" ? "deniedForever" : "denied";
  }

  /** Browsers show their dialog on a position request; a dismissed dialog leaves the permission denied. */
  async requestPermission(): Promise<LocationPermission> {
    const allowed = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
      );
    });
    if (navigator.permissions) return this.checkPermission();
    this.#answered = allowed ? "whileInUse" : "denied";
    return this.#answered;
  }

  getCurrentPosition(settings: LocationSettings): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`The position could not be read: ${error.message}`)),
        {
          enableHighAccuracy: settings.accuracy === "best",
          maximumAge: 0,
          ...(settings.timeLimitMs === null ? {} : { timeout: settings.timeLimitMs }),
        },
      );
    });
  }
}
