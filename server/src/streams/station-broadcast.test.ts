import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BYTE_RATE, type Mp3Loop } from "./mp3-loop.ts";
import { type BroadcastListener, positionAt, StationBroadcast } from "./station-broadcast.ts";

const FRAME = 384;

class Recorder implements BroadcastListener {
  readonly sends: { chunks: readonly Buffer[]; position: number }[] = [];
  send(chunks: readonly Buffer[], position: number): void {
    this.sends.push({ chunks, position });
  }
  get bytes(): number {
    return this.sends.reduce((sum, send) => sum + send.chunks.reduce((s, c) => s + c.length, 0), 0);
  }
}

describe("StationBroadcast", () => {
  let clock: number;
  // Ten frames whose bytes name their own loop offset, so a slice can be checked by content.
  const loop: Mp3Loop = { bytes: Buffer.from(Array.from({ length: 10 * FRAME }, (_, i) => i % 256)), frameSize: FRAME };
  const broadcast = (burstBytes: number) => new StationBroadcast(loop, { burstBytes, now: () => clock, tickMs: 50 });

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_700_000_000_123;
  });
  afterEach(() => vi.useRealTimers());

  it("starts a listener with a burst that begins on a frame and ends at the live position", () => {
    const station = broadcast(1000);
    const listener = new Recorder();
    station.join(listener);
    const live = positionAt(clock);
    const [{ chunks, position }] = listener.sends;
    expect(position % FRAME).toBe(0);
    expect(position).toBeLessThanOrEqual(live - 1000);
    expect(position).toBeGreaterThan(live - 1000 - FRAME);
    expect(position + listener.bytes).toBe(live);
    expect(chunks[0][0]).toBe(loop.bytes[position % loop.bytes.length]);
  });

  it("paces by the clock, so late ticks catch up and the rate stays exact", () => {
    const station = broadcast(0);
    const listener = new Recorder();
    station.join(listener);
    const start = listener.sends[0].position + listener.bytes;
    let elapsed = 0;
    for (let step = 0; step < 100; step++) {
      // Ticks fire every 50 ms while the clock runs unevenly.
      const ms = step % 3 === 0 ? 10 : 70;
      clock += ms;
      elapsed += ms;
      vi.advanceTimersByTime(50);
    }
    expect(listener.sends.at(-1)?.position).toBeLessThan(positionAt(clock));
    const delivered = listener.sends
      .slice(1)
      .reduce((sum, send) => sum + send.chunks.reduce((s, c) => s + c.length, 0), 0);
    expect(delivered).toBe(positionAt(clock) - start);
    expect(Math.abs(delivered - (elapsed * BYTE_RATE) / 1000)).toBeLessThanOrEqual(1);
  });

  it("sends every listener the same views of the one loop, wrapping at its end", () => {
    const station = broadcast(0);
    const first = new Recorder();
    const second = new Recorder();
    station.join(first);
    station.join(second);
    clock += 400; // 6400 bytes: more than half the loop, so the slice wraps at least once in a few ticks
    vi.advanceTimersByTime(50);
    const [a, b] = [first.sends[1], second.sends[1]];
    expect(a.chunks).toBe(b.chunks);
    for (const chunk of a.chunks) expect(chunk.buffer).toBe(loop.bytes.buffer);
    const joined = Buffer.concat(a.chunks);
    const expected = Array.from({ length: joined.length }, (_, i) => loop.bytes[(a.position + i) % loop.bytes.length]);
    expect([...joined]).toEqual(expected);
  });

  it("stops its timer when the last listener leaves and starts afresh at the live position", () => {
    const station = broadcast(0);
    const listener = new Recorder();
    station.join(listener);
    station.leave(listener);
    expect(station.isTicking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    clock += 60_000;
    const later = new Recorder();
    station.join(later);
    expect(later.sends[0].position + later.bytes).toBe(positionAt(clock));
    expect(station.listenerCount).toBe(1);
  });
});
