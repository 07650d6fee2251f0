/*
 * Drives the browser player with a bare audio element and a master volume the test controls, then
 * reads the element's volume. Each expected value is master times gain, whichever of the two
 * changed last.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { BrowserAudioPlayer } from "./browser-audio-player";

function setUp() {
  const audioElement = new Audio();
  const master = new BehaviorSubject(1);
  const player = new BrowserAudioPlayer({ audioElement, masterVolume$: master });
  return { audioElement, master, player };
}

describe("BrowserAudioPlayer volume", () => {
  it("plays at master volume times gain, so a fade or a mute leaves the master volume alone", async () => {
    const { audioElement, master, player } = setUp();
    master.next(0.8);
    await player.setVolume(0.5);
    expect(audioElement.volume).toBeCloseTo(0.4);
    await player.setVolume(0);
    master.next(0.6);
    expect(audioElement.volume).toBe(0);
    await player.setVolume(1);
    expect(audioElement.volume).toBeCloseTo(0.6);
    // Stored as given, the gain would yield 0.6 × 1.5 = 0.9, so 0.6 shows it is capped at 1.
    await player.setVolume(1.5);
    expect(audioElement.volume).toBeCloseTo(0.6);
  });

  it("refuses a gain that is not a number and keeps the one it had", async () => {
    const { audioElement, master, player } = setUp();
    await player.setVolume(0.5);
    await expect(player.setVolume(Number.NaN)).rejects.toThrow(RangeError);
    // A new master value forces a recalculation: 0.4 × 0.5 = 0.2 only if the refused call left the
    // gain untouched.
    master.next(0.4);
    expect(audioElement.volume).toBeCloseTo(0.2);
  });
});
