/*
 * Checks the two promises of the analytics gateway: events arrive at the port with the flavor
 * merged in, and a failing port never rejects a caller's promise. Each test puts its own port into
 * the static field before it logs.
 */
import { describe, expect, it, vi } from "vitest";
import { Log } from "../../framework/log/log";
import { type AnalyticsPort, InMemoryAnalytics } from "../../platform/analytics/analytics-port";
import { FirebaseAnalyticsService } from "./firebase-analytics-service";

describe("FirebaseAnalyticsService", () => {
  it("adds the flavor to every event and sends no search event for an empty text", async () => {
    const analytics = new InMemoryAnalytics();
    FirebaseAnalyticsService.port = analytics;
    await FirebaseAnalyticsService.initialize();
    await FirebaseAnalyticsService.logPlayStationEvent("12", "Jazz FM");
    // This call must leave no trace, so the list below holds the station event alone.
    await FirebaseAnalyticsService.logSearch("");
    expect(analytics.events).toEqual([
      { name: "play_station", parameters: { flavor: "production", station_id: "12", station_name: "Jazz FM" } },
    ]);
  });

  it("never lets a failure reach the caller", async () => {
    const errors = vi.spyOn(Log, "error").mockImplementation(() => {});
    const failing: AnalyticsPort = {
      setDefaultEventParameters: async () => {},
      // The rejection has to be caught inside the service: the call still resolves, and the error
      // is logged once.
      logEvent: async () => {
        throw new Error("analytics is not initialised");
      },
    };
    FirebaseAnalyticsService.port = failing;
    await expect(FirebaseAnalyticsService.logAppOpen()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledOnce();
  });
});
