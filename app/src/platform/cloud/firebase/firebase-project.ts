import type { AnalyticsPort } from "../../analytics/analytics-port";
import { FirebaseAnalytics } from "../../analytics/firebase-analytics";
import { FirebaseCloud } from "./firebase-cloud";
import type { FirebaseSettings } from "./firebase-settings";

export interface FirebaseProject {
  readonly cloud: FirebaseCloud;
  /** Only with a measurement id in the settings. */
  readonly analytics: AnalyticsPort | undefined;
}

/** The lazily loaded entry of the Firebase SDK: the cloud of the project and its analytics. */
export function openFirebaseProject(settings: FirebaseSettings): FirebaseProject {
  const cloud = new FirebaseCloud({
    settings,
    // Phones block or lose popups; there the sign-in leaves the page and comes back.
    preferRedirect: () => globalThis.matchMedia?.("(pointer: coarse)").matches ?? false,
  });
  const analytics = settings.config.measurementId && !settings.emulators ? new FirebaseAnalytics(cloud.app) : undefined;
  return { cloud, analytics };
}
