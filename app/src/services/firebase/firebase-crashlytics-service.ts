import { Log } from "../../framework/log/log";
import { onUncaughtErrors } from "../../platform/dom/uncaught-errors";
import { FirebaseAnalyticsService } from "./firebase-analytics-service";

const CAPACITY = 100;

/** Breadcrumbs for crash reports: the latest messages, kept in memory and written at debug level. */
export class FirebaseCrashlyticsService {
  static readonly #breadcrumbs: string[] = [];

  static log(message: string): void {
    const crumbs = FirebaseCrashlyticsService.#breadcrumbs;
    crumbs.push(`${new Date().toISOString()} ${message}`);
    if (crumbs.length > CAPACITY) crumbs.splice(0, crumbs.length - CAPACITY);
    Log.debug(`Crashlytics: ${message}`);
  }

  static get breadcrumbs(): readonly string[] {
    return [...FirebaseCrashlyticsService.#breadcrumbs];
  }

  /**
   * The web has no crash reporting SDK: each uncaught error goes out as an "app_exception" analytics
   * event with its description and the latest breadcrumbs. Returns the function that stops it.
   */
  static reportUncaughtErrors(listen: typeof onUncaughtErrors = onUncaughtErrors): () => void {
    return listen((error) => {
      Log.error("Uncaught error", error);
      void FirebaseAnalyticsService.logAppException(describe(error), FirebaseCrashlyticsService.breadcrumbs);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
