/*
 * Defines the tests that volume adapters share. Each test starts from an emptied store and opens
 * its own instance; opening a second one over the same store plays the part of a restart.
 */
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { DeviceVolume } from "./device-volume";

/** What every adapter must do. `open` makes a new instance over the same store; `wipe` empties the store. */
export function deviceVolumeContract(name: string, open: () => DeviceVolume, wipe: () => void): void {
  describe(`${name} (DeviceVolume contract)`, () => {
    beforeEach(wipe);

    it("starts at full volume and reports the current value first, then each change", async () => {
      const volume = open();
      const seen: number[] = [];
      volume.volume$.subscribe((value) => seen.push(value));
      await volume.setVolume(0.4);
      // The repeated 0.4 must not be reported again, so four values (the initial 1 and three sets)
      // give three entries.
      await volume.setVolume(0.4);
      await volume.setVolume(0.7);
      expect(seen).toEqual([1, 0.4, 0.7]);
    });

    // Out-of-range numbers are clamped to the nearest end, not refused; only a non-number is an
    // error.
    it.each([
      [1.5, 1],
      [-0.2, 0],
      [0.25, 0.25],
    ])("keeps %d as %d", async (given, kept) => {
      const volume = open();
      await volume.setVolume(given);
      expect(await firstValueFrom(volume.volume$)).toBe(kept);
    });

    it("refuses a value that is not a number and keeps the volume it had", async () => {
      const volume = open();
      await volume.setVolume(0.3);
      await expect(volume.setVolume(Number.NaN)).rejects.toThrow(RangeError);
      // Read through a new instance, so the refused value must not have reached the store either.
      expect(await firstValueFrom(open().volume$)).toBe(0.3);
    });

    it("finds the volume again after a restart", async () => {
      await open().setVolume(0.35);
      expect(await firstValueFrom(open().volume$)).toBe(0.35);
    });
  });
}
