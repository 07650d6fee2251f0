/*
 * Exercises permission handling with the Permissions API and the position request both replaced by
 * fakes, so no real dialog appears. One group maps the API's states; the other removes the API and
 * follows the answer remembered from a position request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocation } from "./browser-location";

const PERMISSION_DENIED = 1;

/** Replaces the browser's Permissions API (or takes it away, with null) for one test. */
function permissionsApi(state: PermissionState | null): void {
  const value = state === null ? undefined : { query: async () => ({ state }) };
  // This own property hides the one navigator inherits; being configurable, it can be deleted
  // after the test, which uncovers the browser's own again.
  Object.defineProperty(navigator, "permissions", { value, configurable: true });
}

/** The permission dialog that a position request shows, answered as given. */
function dialog(allow: boolean): void {
  vi.spyOn(navigator.geolocation, "getCurrentPosition").mockImplementation((success, failure) => {
    if (allow) success({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition);
    else failure?.({ code: PERMISSION_DENIED, PERMISSION_DENIED, message: "denied" } as GeolocationPositionError);
  });
}

describe("BrowserLocation", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "permissions");
    vi.restoreAllMocks();
  });

  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the Permissions API's %s as %s", async (state, permission) => {
    permissionsApi(state);
    expect(await new BrowserLocation().checkPermission()).toBe(permission);
  });

  it.each([
    ["allowed", true, "whileInUse"],
    ["refused", false, "denied"],
  ] as const)("without the Permissions API, reads the dialog's answer (%s) afterwards", async (_case, allow, after) => {
    permissionsApi(null);
    dialog(allow);
    // The remembered answer lives in the instance, so all three calls must go to the same one;
    // before any request it is "denied".
    const location = new BrowserLocation();
    expect(await location.checkPermission()).toBe("denied");
    expect(await location.requestPermission()).toBe(after);
    expect(await location.checkPermission()).toBe(after);
  });
});
