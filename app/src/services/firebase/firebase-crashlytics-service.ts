import { Log } from "../../framework/log/log";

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
}
