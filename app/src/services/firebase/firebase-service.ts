import type { FirebaseSettings } from "../../platform/cloud/firebase/firebase-settings";
import { type FirebaseCorePort, LocalFirebaseCore } from "../../platform/firebase/firebase-core-port";
import { ConfigurationsManager } from "../../resources/configurations-manager";
import { CloudAppService } from "./cloud-app-service";
import { FirebaseAnalyticsService } from "./firebase-analytics-service";

export class FirebaseService {
  static port: FirebaseCorePort = new LocalFirebaseCore();

  /**
   * With Firebase settings, loads the SDK (a chunk of its own, never part of the start-up bundle) and
   * installs the project as the app's cloud and analytics. A chunk that cannot be loaded fails this step.
   */
  static async initialize(settings: FirebaseSettings | undefined = ConfigurationsManager.firebase): Promise<void> {
    // Also decided when the app is built, so that a build without a project holds no Firebase chunk at all.
    if (settings && import.meta.env.VITE_FIREBASE_API_KEY) {
      const { openFirebaseProject } = await import("../../platform/cloud/firebase/firebase-project");
      const project = openFirebaseProject(settings);
      CloudAppService.install(project.cloud);
      if (project.analytics) FirebaseAnalyticsService.port = project.analytics;
    } else {
      await FirebaseService.port.initializeApp();
    }
    // The app's cloud: loads the stored sign-in and applies a verification link the app was opened with.
    await CloudAppService.initialize();
  }
}
