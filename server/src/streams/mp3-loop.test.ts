/*
 * Runs the real synthesizer and encoder together and checks the properties that looping playback
 * depends on. The first test follows one loop from samples to MP3 frames; the second compares the
 * samples of different stations and styles and checks their loudness.
 */
import { describe, expect, it } from "vitest";
import { encodeMp3Loop, mp3FrameSize } from "./mp3-loop.ts";
import { styleForGenre } from "./music-style.ts";
import { FRAME_SAMPLES, synthesizeLoop } from "./music-synth.ts";

describe("a demo station's loop", () => {
  it("is a whole number of 128 kbit/s frames that decoders can start anywhere on a frame", async () => {
    const pcm = await synthesizeLoop("test-station", styleForGenre("Jazz", 0));
    // The encoder refuses a loop that is not a whole number of frames.
    expect(pcm.left.length % FRAME_SAMPLES).toBe(0);
    const seconds = pcm.left.length / pcm.sampleRate;
    expect(seconds).toBeGreaterThan(6);
    const loop = await encodeMp3Loop(pcm);
    expect(loop.frameSize).toBe(384);
    // The extra frames that warm up the encoder must be gone, leaving one 384-byte frame per 1152
    // samples of the period.
    expect(loop.bytes.length).toBe((pcm.left.length / FRAME_SAMPLES) * 384);
    for (let offset = 0; offset < loop.bytes.length; offset += loop.frameSize) {
      expect(mp3FrameSize(loop.bytes, offset)).toBe(384);
    }
    // 128 kbit/s exactly: the loop's bytes divided by its duration.
    expect(loop.bytes.length / seconds).toBeCloseTo(16_000, 6);
  });

  it("sounds different for different stations and styles", async () => {
    const a = await synthesizeLoop("station-a", styleForGenre("Electronic", 0));
    const b = await synthesizeLoop("station-b", styleForGenre("Electronic", 0));
    const c = await synthesizeLoop("station-a", styleForGenre("Classical", 0));
    // Lengths are compared first, since a loop may differ in length as well as in its samples.
    expect(a.left.length === b.left.length && a.left.every((v, i) => v === b.left[i])).toBe(false);
    expect(a.left.length === c.left.length && a.left.every((v, i) => v === c.left[i])).toBe(false);
    for (const pcm of [a, b, c]) {
      const rms = Math.sqrt(pcm.left.reduce((sum, v) => sum + v * v, 0) / pcm.left.length);
      expect(rms).toBeGreaterThan(0.05);
      // The peak stays below 1, the level above which conversion to 16 bits would clip.
      expect(pcm.left.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0)).toBeLessThanOrEqual(0.81);
    }
  });
});
