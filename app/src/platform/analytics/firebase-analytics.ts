/*
 * Sends events to Firebase once a browser support check has finished.
 */
import { type Analytics, getAnalytics, isSupported, logEvent, setDefaultEventParameters } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { AnalyticsParameters, AnalyticsPort } from "./analytics-port";

/** Google Analytics for Firebase; where the browser cannot run it (no cookies, a blocker), events are dropped. */
export class FirebaseAnalytics implements AnalyticsPort {
  /**
   * Holds null when unsupported. Calls made right after construction wait on this promise, so
   * early events are not lost.
   */
  readonly #analytics: Promise<Analytics | null>;

  constructor(app: FirebaseApp) {
    this.#analytics = isSupported().then((supported) => (supported ? getAnalytics(app) : null));
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    // Waiting here means getAnalytics, where supported, has run before the defaults are set.
    await this.#analytics;
    setDefaultEventParameters(parameters);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const analytics = await this.#analytics;
    if (analytics) logEvent(analytics, name, parameters);
  }
}
