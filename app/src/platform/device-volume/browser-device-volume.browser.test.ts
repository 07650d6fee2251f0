/*
 * Runs the shared volume contract over `localStorage`, then checks unusable stored text.
 */
import { firstValueFrom } from "rxjs";
import { expect, it } from "vitest";
import { BrowserDeviceVolume } from "./browser-device-volume";
import { deviceVolumeContract } from "./device-volume-contract";

deviceVolumeContract(
  "BrowserDeviceVolume",
  () => new BrowserDeviceVolume(),
  () => localStorage.clear(),
);

// Text that is no number, lies outside 0 to 1 or is blank must not become the volume.
it.each(["loud", "2", "-1", ""])("falls back to full volume when the stored value is %j", async (text) => {
  localStorage.setItem("wavelark.masterVolume", text);
  expect(await firstValueFrom(new BrowserDeviceVolume().volume$)).toBe(1);
});
