import { Log } from "./framework/log/log";
import { documentReady } from "./platform/dom/document-root";
import { ConfigurationsManager, Flavor } from "./resources/configurations-manager";
import { FacebookAppEventService } from "./services/facebook-app-event-service";
import { FirebaseAnalyticsService } from "./services/firebase/firebase-analytics-service";
import { FirebaseCrashlyticsService } from "./services/firebase/firebase-crashlytics-service";
import { FirebaseService } from "./services/firebase/firebase-service";
import { HydratedBlocService } from "./services/hydrated-bloc-service";
import { LocalizationService } from "./services/localization-service";

export class Bootstrap {
  static async initializeProduction(): Promise<void> {
    ConfigurationsManager.flavor = Flavor.production;
    await Bootstrap._initialize();
  }

  /**
   * The start-up sequence, each step awaited. Only the state store is indispensable: its failure
   * stops start-up; the cloud, analytics and Facebook steps log their failure and let the app run without them.
   */
  static async _initialize(): Promise<void> {
    await documentReady();
    LocalizationService.initialize();
    await HydratedBlocService.initialize();
    await optional("Firebase", () => FirebaseService.initialize());
    await optional("Analytics defaults", () => FirebaseAnalyticsService.initialize());
    await optional("Facebook app events", () => FacebookAppEventService.initialize());
    FirebaseCrashlyticsService.reportUncaughtErrors();
  }
}

async function optional(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Log.error(`${step} failed to start; the app goes on without it`, error);
  }
}
