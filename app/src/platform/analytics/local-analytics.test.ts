// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../framework/log/log";
import { ANALYTICS_LOG_LIMIT, LocalAnalytics } from "./local-analytics";

// The tests share one session storage, and each new LocalAnalytics reads it on construction, so
// leftovers would show up as events.
beforeEach(() => sessionStorage.clear());

describe("LocalAnalytics", () => {
  it("keeps each event with the default parameters, also for a later page of the same tab", async () => {
    // The fixed clock makes the recorded time predictable: each event gets 7.
    const analytics = new LocalAnalytics(sessionStorage, () => 7);
    await analytics.setDefaultEventParameters({ flavor: "production" });
    await analytics.logEvent("app_open");
    await analytics.logEvent("screen_view", { screen_name: "home_page" });
    const expected = [
      { name: "app_open", parameters: { flavor: "production" }, at: 7 },
      { name: "screen_view", parameters: { flavor: "production", screen_name: "home_page" }, at: 7 },
    ];
    expect(analytics.events).toEqual(expected);
    // A second instance over the same storage plays the later page, since it can know the events
    // only from what was written there.
    expect(new LocalAnalytics(sessionStorage).events).toEqual(expected);
    analytics.clear();
    // Clearing has to reach the storage too, or the next page would bring the old events back.
    expect(new LocalAnalytics(sessionStorage).events).toEqual([]);
  });

  it("keeps only the latest events", async () => {
    const analytics = new LocalAnalytics(sessionStorage);
    // With a limit of 200 this logs 205 events, e0 to e204. The oldest five fall out, which leaves
    // e5 first.
    for (let i = 0; i < ANALYTICS_LOG_LIMIT + 5; i += 1) await analytics.logEvent(`e${i}`);
    expect(analytics.events).toHaveLength(ANALYTICS_LOG_LIMIT);
    expect(analytics.events[0].name).toBe("e5");
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"name":"x"}'],
  ])("a stored log that is %s is started afresh", (_, text) => {
    sessionStorage.setItem("wavelark.analyticsLog", text);
    expect(new LocalAnalytics(sessionStorage).events).toEqual([]);
  });

  // The second entry has a number as its name, the third a number among its parameters. Entries
  // are judged one by one, so neither costs the good one.
  it("drops stored entries of another shape and keeps the rest", () => {
    const good = { name: "login", parameters: {}, at: 1 };
    sessionStorage.setItem(
      "wavelark.analyticsLog",
      JSON.stringify([good, { name: 3 }, { ...good, parameters: { a: 1 } }]),
    );
    expect(new LocalAnalytics(sessionStorage).events).toEqual([good]);
  });

  it("goes on without a storage that refuses writes", async () => {
    // Reading gives an empty log, and each write throws as a full storage would.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("full");
      },
    } as unknown as Storage;
    const analytics = new LocalAnalytics(full);
    // The spy counts the warning and keeps it out of the test output.
    const warning = vi.spyOn(Log, "warning").mockImplementation(() => {});
    await analytics.logEvent("login");
    expect(warning).toHaveBeenCalledOnce();
    warning.mockRestore();
    // The event is added in memory before the write is tried, so the failure costs only the stored
    // copy.
    expect(analytics.events.map((event) => event.name)).toEqual(["login"]);
  });
});
