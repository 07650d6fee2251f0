import { Log } from "../../framework/log/log";

export type AnalyticsParameters = Record<string, string>;

export interface AnalyticsPort {
  setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Writes events to the debug log until an analytics backend is configured. */
export class DebugLogAnalytics implements AnalyticsPort {
  #defaults: AnalyticsParameters = {};

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.#defaults = { ...parameters };
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    Log.debug(`Analytics event ${name} ${JSON.stringify({ ...this.#defaults, ...parameters })}`);
  }
}

/** Keeps every event in memory, for tests. */
export class InMemoryAnalytics implements AnalyticsPort {
  defaults: AnalyticsParameters = {};
  readonly events: { name: string; parameters: AnalyticsParameters }[] = [];

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.defaults = { ...parameters };
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.events.push({ name, parameters: { ...this.defaults, ...parameters } });
  }
}
