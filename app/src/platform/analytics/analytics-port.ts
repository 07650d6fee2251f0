/**
 * Describes where events with text parameters are sent, and offers an implementation that records
 * them for inspection.
 */
export type AnalyticsParameters = Record<string, string>;

export interface AnalyticsPort {
  setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Keeps every event in memory, for tests. */
export class InMemoryAnalytics implements AnalyticsPort {
  defaults: AnalyticsParameters = {};
  readonly events: { name: string; parameters: AnalyticsParameters }[] = [];

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.defaults = { ...parameters };
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // The event's own parameters win over defaults of the same name. Merging into a new object
    // keeps later defaults out of earlier events.
    this.events.push({ name, parameters: { ...this.defaults, ...parameters } });
  }
}
