/*
 * Checks how one station's looped MP3 bytes reach many listeners: burst on joining, pacing,
 * sharing of chunks, change of loop and shutdown. Time has two independent parts here: `clock` is
 * what the station reads as now, and the fake timers decide when it ticks. Tests usually move the
 * clock first and then fire a tick, which delivers whatever the clock says is due. Listeners
 * record what they receive, and the expectations compare it with positions from positionAt and
 * with the loop's own bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BYTE_RATE, type Mp3Loop } from "./mp3-loop.ts";
import { type BroadcastListener, positionAt, StationBroadcast } from "./station-broadcast.ts";

/**
 * At the 16 bytes per millisecond used below, one frame lasts 24 ms and the ten-frame loop 240 ms.
 */
const FRAME = 384;

/**
 * Keeps the chunk objects exactly as received, without copying, because one test compares them by
 * identity.
 */
class Recorder implements BroadcastListener {
  readonly sends: { chunk: Buffer; position: number }[] = [];
  closed = false;
  send(chunk: Buffer, position: number): void {
    const last = this.sends.at(-1);
    // Applies in every test that uses a recorder: each chunk must begin where the last one ended,
    // so a gap or an overlap fails at once. The first chunk has nothing to follow.
    if (last !== undefined) expect(position).toBe(last.position + last.chunk.length);
    this.sends.push({ chunk, position });
  }
  close(): void {
    this.closed = true;
  }
  get bytes(): number {
    return this.sends.reduce((sum, send) => sum + send.chunk.length, 0);
  }
  get stream(): Buffer {
    return Buffer.concat(this.sends.map((send) => send.chunk));
  }
}

describe("StationBroadcast", () => {
  let clock: number;
  // Ten frames whose bytes name their own loop offset, so a slice can be checked by content.
  const loop: Mp3Loop = { bytes: Buffer.from(Array.from({ length: 10 * FRAME }, (_, i) => i % 256)), frameSize: FRAME };
  // `now` reads the variable at each call, so a test moves the station's time just by assigning to
  // `clock`.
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
    const [{ chunk, position }] = listener.sends;
    expect(position % FRAME).toBe(0);
    expect(position).toBeLessThanOrEqual(live - 1000);
    // The burst may reach back less than one extra frame, just enough to begin on a frame. If live
    // - 1000 falls 100 bytes into a frame, it starts 100 bytes earlier and holds 1100 bytes.
    expect(position).toBeGreaterThan(live - 1000 - FRAME);
    expect(position + listener.bytes).toBe(live);
    expect(chunk[0]).toBe(loop.bytes[position % loop.bytes.length]);
  });

  it("paces by the clock, so late ticks catch up and the rate stays exact", () => {
    const station = broadcast(0);
    const listener = new Recorder();
    station.join(listener);
    const start = positionAt(clock);
    // Even with no burst requested, joining can deliver part of a frame, so those bytes are left
    // out of the count.
    const burst = listener.bytes;
    let elapsed = 0;
    for (let step = 0; step < 100; step++) {
      // Ticks fire every 50 ms while the clock runs unevenly.
      const ms = step % 3 === 0 ? 10 : 70;
      // Over the 100 steps the clock advances 34 × 10 + 66 × 70 = 4960 ms while the timers advance
      // 5000 ms. Pacing by tick count would send 80000 bytes, pacing by the clock 79360.
      clock += ms;
      elapsed += ms;
      vi.advanceTimersByTime(50);
    }
    expect(listener.sends.at(-1)?.position).toBeLessThan(positionAt(clock));
    const delivered = listener.bytes - burst;
    expect(delivered).toBe(positionAt(clock) - start);
    // Positions are whole bytes, so the difference of two may be off by one from the exact
    // product.
    expect(Math.abs(delivered - (elapsed * BYTE_RATE) / 1000)).toBeLessThanOrEqual(1);
  });

  it("gives every listener the same single view of each tick, wrapping at the loop's end", () => {
    const station = broadcast(0);
    const listeners = Array.from({ length: 50 }, () => new Recorder());
    for (const listener of listeners) station.join(listener);
    // 12 ticks of 400 ms (6400 bytes, more than half the loop): the loop's end falls inside several.
    for (let tick = 0; tick < 12; tick++) {
      clock += 400;
      vi.advanceTimersByTime(50);
    }
    const [first] = listeners;
    // Each listener's burst (up to a frame here), then one view per tick.
    const ticks = first.sends.slice(-12);
    // One burst and twelve ticks make 13 sends. A tick cut in two at the loop's end would exceed
    // that, although each tick carries 6400 bytes and the loop has only 3840.
    expect(first.sends.length).toBeLessThanOrEqual(13);
    for (const other of listeners) {
      // The very same chunk objects (compared by identity: deep-comparing 600 buffers is slow under load).
      expect(other.sends.slice(-12)).toHaveLength(ticks.length);
      for (const [index, send] of other.sends.slice(-12).entries()) expect(send.chunk).toBe(ticks[index].chunk);
    }
    const buffers = new Set(first.sends.map((send) => send.chunk.buffer));
    // One shared ArrayBuffer behind the burst and the ticks shows that chunks are views, not
    // separately allocated copies.
    expect(buffers.size).toBe(1);
    const start = first.sends[0].position;
    // Rebuilds the stream byte by byte from the loop, with the modulo supplying the wrap.
    const expected = Array.from({ length: first.bytes }, (_, i) => loop.bytes[(start + i) % loop.bytes.length]);
    expect([...first.stream]).toEqual(expected);
  });

  it("keeps every one of many listeners within 2 % of the nominal rate over a minute of uneven ticks", () => {
    const station = broadcast(16_000);
    const listeners = Array.from({ length: 200 }, () => new Recorder());
    for (const listener of listeners) station.join(listener);
    const before = listeners.map((listener) => listener.bytes);
    for (let elapsed = 0, step = 0; elapsed < 60_000; step++) {
      // Four steps move the clock 245 ms but the timers only 200 ms, so ticks come late on
      // average.
      const ms = [50, 20, 130, 45][step % 4];
      clock += ms;
      elapsed += ms;
      vi.advanceTimersByTime(50);
    }
    // The clock stops at 60025 ms, so dividing by 60 overstates the rate by about 0.04 %, far
    // inside the 2 % allowed.
    const rates = listeners.map((listener, i) => (listener.bytes - before[i]) / 60);
    for (const rate of rates) expect(Math.abs(rate - BYTE_RATE) / BYTE_RATE).toBeLessThan(0.02);
  });

  it("stops its timer when the last listener leaves and starts afresh at the live position", () => {
    const station = broadcast(0);
    const listener = new Recorder();
    station.join(listener);
    station.leave(listener);
    expect(station.isTicking).toBe(false);
    // Counts the timers that are really pending, independently of what the station reports about
    // itself.
    expect(vi.getTimerCount()).toBe(0);
    clock += 60_000;
    const later = new Recorder();
    station.join(later);
    // The minute without listeners is skipped, not sent: the new burst ends at the present live
    // position.
    expect(later.sends[0].position + later.bytes).toBe(positionAt(clock));
    expect(station.listenerCount).toBe(1);
  });

  it("hands over to a new loop at the next frame boundary, in the stream of a listener and after", () => {
    const station = broadcast(0);
    const listener = new Recorder();
    station.join(listener);
    clock += 10; // 160 bytes: the live position sits inside a frame
    vi.advanceTimersByTime(50);
    const live = positionAt(clock);
    expect(live % FRAME).not.toBe(0);
    // The live position is inside a frame, so the old loop must finish that frame first. Switching
    // at once would join two halves of different frames.
    station.useLoop({ bytes: Buffer.alloc(5 * FRAME, 0xee), frameSize: FRAME });
    for (let tick = 0; tick < 2; tick++) {
      clock += 100;
      vi.advanceTimersByTime(50);
    }
    const first = listener.sends[0].position;
    const stream = listener.stream;
    // If the live position is 160 bytes into a frame, the new loop begins 224 bytes later.
    const boundary = Math.ceil(live / FRAME) * FRAME;
    // Makes sure the stream got past the boundary; otherwise the comparison below would see old
    // bytes only.
    expect(first + stream.length).toBeGreaterThan(boundary);
    const expected = Array.from({ length: stream.length }, (_, i) =>
      first + i < boundary ? loop.bytes[(first + i) % loop.bytes.length] : 0xee,
    );
    expect([...stream]).toEqual(expected);

    const later = new Recorder();
    station.join(later);
    clock += 100;
    vi.advanceTimersByTime(50);
    // Someone who joins after the change gets a tick made purely of the new loop.
    expect(later.sends.at(-1)?.chunk.every((byte) => byte === 0xee)).toBe(true);
  });

  it("takes a new loop at once when nobody listens, and refuses one of another frame size", () => {
    const station = broadcast(0);
    station.useLoop({ bytes: Buffer.alloc(2 * FRAME, 0xee), frameSize: FRAME });
    const listener = new Recorder();
    station.join(listener);
    clock += 100;
    vi.advanceTimersByTime(50);
    expect(listener.sends.at(-1)?.chunk.every((byte) => byte === 0xee)).toBe(true);
    // The buffer holds exactly one 417-byte frame, so the differing frame size is the only reason
    // to refuse it.
    expect(() => station.useLoop({ bytes: Buffer.alloc(417), frameSize: 417 })).toThrow(/frames of one size/);
  });

  it("closes every listener's stream when it fails", () => {
    const station = broadcast(0);
    const [first, second] = [new Recorder(), new Recorder()];
    station.join(first);
    station.join(second);
    station.fail();
    // Failing also empties the listener list and stops the ticking, so nothing is sent to closed
    // streams.
    expect([first.closed, second.closed, station.listenerCount, station.isTicking]).toEqual([true, true, 0, false]);
  });
});
