/*
 * Checks the crash reporter from browser event to analytics event, with a plain EventTarget in
 * place of the window and an in-memory port that records what is sent. The port is a static field
 * shared by the module, so its first value is kept and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { InMemoryAnalytics } from "../../platform/analytics/analytics-port";
import { onUncaughtErrors } from "../../platform/dom/uncaught-errors";
import { FirebaseAnalyticsService } from "./firebase-analytics-service";
import { FirebaseCrashlyticsService } from "./firebase-crashlytics-service";

describe("FirebaseCrashlyticsService.reportUncaughtErrors", () => {
  const original = FirebaseAnalyticsService.port;
  afterEach(() => {
    FirebaseAnalyticsService.port = original;
  });

  const page = new EventTarget();
  // `error` or `reason` is copied onto a plain Event as an own property. Without `cancelable:
  // true`, `preventDefault()` would have no effect and the event could not be marked as handled.
  const fire = (type: string, detail: Record<string, unknown>, handled = false) => {
    const event = Object.assign(new Event(type, { cancelable: true }), detail);
    if (handled) event.preventDefault();
    page.dispatchEvent(event);
  };

  it("sends an uncaught error and an unhandled rejection as app_exception with the latest breadcrumbs", async () => {
    const analytics = new InMemoryAnalytics();
    FirebaseAnalyticsService.port = analytics;
    // Seven messages against five breadcrumb parameters, newest first: breadcrumb_1 is step 7,
    // breadcrumb_5 is step 3, and steps 1 and 2 are left out.
    for (let i = 1; i <= 7; i += 1) FirebaseCrashlyticsService.log(`step ${i}`);
    const stop = FirebaseCrashlyticsService.reportUncaughtErrors((onError) => onUncaughtErrors(onError, page));
    fire("error", { error: new TypeError("x is undefined") });
    fire("unhandledrejection", { reason: `a${"b".repeat(200)}` });
    fire("error", { error: new Error("taken care of") }, true);
    // The reporter does not await its analytics call, so one timer turn lets pending promises
    // settle before the events are read.
    await new Promise((done) => setTimeout(done));
    stop();
    expect(analytics.events.map((event) => event.name)).toEqual(["app_exception", "app_exception"]);
    const [first, second] = analytics.events.map((event) => event.parameters);
    expect(first).toMatchObject({ description: "TypeError: x is undefined", fatal: "1" });
    expect(first.breadcrumb_1).toMatch(/step 7$/);
    expect(first.breadcrumb_5).toMatch(/step 3$/);
    expect(first.breadcrumb_6).toBeUndefined();
    // The rejection reason has 201 characters, one "a" and 200 "b", and is cut to 100.
    expect(second.description).toHaveLength(100);
  });
});
