import { Log } from "../../framework/log/log";
import type { AnalyticsParameters, AnalyticsPort } from "./analytics-port";

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** How many of the latest events are kept. */
export const ANALYTICS_LOG_LIMIT = 200;
const KEY = "wavelark.analyticsLog";

/**
 * The analytics of a build without an analytics backend: each event goes to the debug log and to a log
 * of the latest events, kept in memory and mirrored to the tab's session storage, so the analytics dev
 * page opened later in the same tab (and an end-to-end test) can read what a journey sent.
 */
export class LocalAnalytics implements AnalyticsPort {
  #defaults: AnalyticsParameters = {};
  #events: LoggedEvent[];

  constructor(
    private readonly storage: Storage | undefined = sessionStorageIfAllowed(),
    private readonly now: () => number = Date.now,
  ) {
    this.#events = readLog(storage);
  }

  get events(): readonly LoggedEvent[] {
    return this.#events;
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.#defaults = { ...parameters };
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const event = { name, parameters: { ...this.#defaults, ...parameters }, at: this.now() };
    Log.debug(`Analytics event ${name} ${JSON.stringify(event.parameters)}`);
    this.#events = [...this.#events, event].slice(-ANALYTICS_LOG_LIMIT);
    this.#write();
  }

  clear(): void {
    this.#events = [];
    this.#write();
  }

  #write(): void {
    try {
      this.storage?.setItem(KEY, JSON.stringify(this.#events));
    } catch (error) {
      // A full or blocked storage only costs the copy for the dev page.
      Log.warning("The analytics log could not be kept in session storage", error);
    }
  }
}

/** The tab's session storage; none where there is none, or where the browser blocks it. */
function sessionStorageIfAllowed(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function readLog(storage: Storage | undefined): LoggedEvent[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter(isLoggedEvent).slice(-ANALYTICS_LOG_LIMIT) : [];
  } catch {
    return [];
  }
}

function isLoggedEvent(value: unknown): value is LoggedEvent {
  if (typeof value !== "object" || value === null) return false;
  const { name, parameters, at } = value as Record<string, unknown>;
  return (
    typeof name === "string" &&
    typeof at === "number" &&
    typeof parameters === "object" &&
    parameters !== null &&
    Object.values(parameters).every((item) => typeof item === "string")
  );
}
