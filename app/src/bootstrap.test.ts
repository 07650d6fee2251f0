/*
 * Checks the start-up sequence by replacing the static `initialize` methods of the services and
 * running the bootstrap's own initialisation. One test records the order of the steps, and the
 * other two separate failures that are tolerated from the one that ends the start. The state store
 * is that one; cloud, analytics and Facebook events may each fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bootstrap } from "./bootstrap";
import { HydratedStorage } from "./framework/bloc/hydrated-storage";
import { Log } from "./framework/log/log";
import { InMemoryAnalytics } from "./platform/analytics/analytics-port";
import { InMemoryStateStore } from "./platform/state-store/in-memory-state-store";
import { FacebookAppEventService } from "./services/facebook-app-event-service";
import { FirebaseAnalyticsService } from "./services/firebase/firebase-analytics-service";
import { FirebaseService } from "./services/firebase/firebase-service";
import { HydratedBlocService } from "./services/hydrated-bloc-service";

// Resolves at once, so no test depends on a real document finishing its loading.
vi.mock("./platform/dom/document-root", () => ({ documentReady: async () => {} }));

describe("Bootstrap", () => {
  // Puts the static methods back, which would otherwise stay replaced for the following test.
  afterEach(() => vi.restoreAllMocks());

  it("opens the store, then starts the cloud, analytics defaults and Facebook events in order", async () => {
    const order: string[] = [];
    vi.spyOn(HydratedBlocService, "initialize").mockImplementation(async () => {
      order.push("store");
      HydratedStorage.install(new InMemoryStateStore());
    });
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    vi.spyOn(FirebaseService, "initialize").mockImplementation(async () => void order.push("firebase"));
    const analytics = new InMemoryAnalytics();
    FirebaseAnalyticsService.port = analytics;
    vi.spyOn(FirebaseAnalyticsService, "initialize").mockImplementation(async () => {
      order.push("analytics");
      await analytics.setDefaultEventParameters({ flavor: "production" });
    });
    vi.spyOn(FacebookAppEventService, "initialize").mockImplementation(async () => void order.push("facebook"));
    await Bootstrap._initialize();
    expect(order).toEqual(["store", "firebase", "analytics", "facebook"]);
  });

  it("goes on without the cloud, analytics and Facebook events when they fail, logging each", async () => {
    const errors = vi.spyOn(Log, "error").mockImplementation(() => {});
    vi.spyOn(HydratedBlocService, "initialize").mockResolvedValue();
    vi.spyOn(FirebaseService, "initialize").mockRejectedValue(new Error("no platform configuration"));
    vi.spyOn(FirebaseAnalyticsService, "initialize").mockRejectedValue(new Error("no analytics"));
    vi.spyOn(FacebookAppEventService, "initialize").mockRejectedValue(new Error("no facebook"));
    await expect(Bootstrap._initialize()).resolves.toBeUndefined();
    // One entry for each of the three rejected steps, which also shows that a failure does not
    // keep the next step from running.
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it("stops when the state store cannot be opened", async () => {
    vi.spyOn(HydratedBlocService, "initialize").mockRejectedValue(new Error("IndexedDB blocked"));
    // Only watched, not replaced: the point is that the rejection of the store comes first and
    // this is never reached.
    const firebase = vi.spyOn(FirebaseService, "initialize");
    await expect(Bootstrap._initialize()).rejects.toThrow("IndexedDB blocked");
    expect(firebase).not.toHaveBeenCalled();
  });
});
