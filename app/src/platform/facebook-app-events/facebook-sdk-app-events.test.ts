/*
 * Checks the SDK adapter against a fake SDK passed in through its `load` parameter, so no script
 * is fetched. The fake records its calls in order, which shows both what was sent and when the SDK
 * was started.
 */
import { describe, expect, it } from "vitest";
import { FacebookSdkAppEvents } from "./facebook-sdk-app-events";

function fakeSdk() {
  const calls: string[] = [];
  let loads = 0;
  const sdk = {
    init: (options: { appId: string; autoLogAppEvents: boolean }) =>
      calls.push(`init ${options.appId} auto=${options.autoLogAppEvents}`),
    AppEvents: { logEvent: (name: string) => calls.push(`event ${name}`) },
  };
  // Calls `init` itself, as the real loader does before it resolves.
  const load = async (appId: string, autoLog: boolean) => {
    loads += 1;
    sdk.init({ appId, autoLogAppEvents: autoLog });
    return sdk;
  };
  return { calls, load, loads: () => loads };
}

describe("FacebookSdkAppEvents", () => {
  it("loads the SDK once, with the app id, and sends the start-up events through it", async () => {
    const fake = fakeSdk();
    const events = new FacebookSdkAppEvents("1234", fake.load);
    await events.logEvent("APP_LAUNCH");
    await events.setAutoLogAppEventsEnabled(true);
    await events.setAdvertiserTracking(true, true);
    expect(fake.loads()).toBe(1);
    // The first `init` comes from the load that `logEvent` triggers, the second from the auto-log
    // setting; advertiser tracking reaches the SDK with no call.
    expect(fake.calls).toEqual(["init 1234 auto=true", "event APP_LAUNCH", "init 1234 auto=true"]);
  });

  it("fails the call, not the page, when the SDK cannot be loaded", async () => {
    const events = new FacebookSdkAppEvents("1234", () =>
      Promise.reject(new Error("The Facebook SDK could not be loaded")),
    );
    await expect(events.logEvent("APP_LAUNCH")).rejects.toThrow("could not be loaded");
  });
});
