/*
 * Checks how the hub plays silence, swaps in music and recovers from failed music, without real
 * synthesis. A held music source keeps each order's promise open until the test settles it, and
 * the injected clock moves only when a test moves it. After settling an order a test awaits
 * `settle`, so that the hub's promise callbacks have run before it asserts anything.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Mp3Loop, mp3FrameSize, silentLoop } from "./mp3-loop.ts";
import type { MusicOrder } from "./music-maker.ts";
import type { BroadcastListener } from "./station-broadcast.ts";
import { type MusicSource, StreamHub } from "./stream-hub.ts";

const FRAME = 384;

/** Music that is ready only when a test says so; records the orders in the order they were given. */
class HeldMusic implements MusicSource {
  readonly orders: (MusicOrder & { urgent: boolean })[] = [];
  readonly hurried: string[] = [];
  readonly #pending = new Map<string, { resolve(loop: Mp3Loop): void; reject(error: Error): void }>();

  make(order: MusicOrder, urgent: boolean): Promise<Mp3Loop> {
    this.orders.push({ ...order, urgent });
    return new Promise((resolve, reject) => this.#pending.set(order.key, { resolve, reject }));
  }
  hurry(key: string): boolean {
    this.hurried.push(key);
    return true;
  }
  async close(): Promise<void> {}
  finish(key: string, loop: Mp3Loop): void {
    this.#pending.get(key)?.resolve(loop);
  }
  fail(key: string): void {
    this.#pending.get(key)?.reject(new Error("the synthesis broke"));
  }
}

class Listener implements BroadcastListener {
  readonly chunks: Buffer[] = [];
  closed = false;
  send(chunk: Buffer): void {
    this.chunks.push(chunk);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Ten frames (3840 bytes), each a four-byte header followed by `byte`, so a test can tell this
 * loop from silence by searching for that value.
 */
const music = (byte: number): Mp3Loop => {
  const bytes = Buffer.alloc(10 * FRAME, byte);
  for (let offset = 0; offset < bytes.length; offset += FRAME) bytes.set([0xff, 0xfb, 0x94, 0x00], offset);
  return { bytes, frameSize: FRAME };
};
/**
 * setImmediate fires after the pending promise callbacks, including the chained ones that hand a
 * finished loop to its broadcast.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let hub: StreamHub | undefined;
// Clears the timers of broadcasts that still have listeners, which would otherwise tick on into
// later tests.
afterEach(() => hub?.stopAll());

describe("StreamHub", () => {
  it("puts a first listener on the air at once with silence, then the station's music takes over", async () => {
    const held = new HeldMusic();
    let clock = 1_700_000_000_000;
    hub = new StreamHub({ burstBytes: 4 * FRAME, now: () => clock, tickMs: 10 }, held);
    const listener = new Listener();
    hub.broadcast("blue", "Jazz").join(listener);
    expect(held.orders).toEqual([{ key: "blue", genreName: "Jazz", urgent: true }]);
    const burst = Buffer.concat(listener.chunks);
    expect(burst.length).toBeGreaterThanOrEqual(4 * FRAME);
    // The burst starts on a frame boundary, so `(i + 4) % FRAME` is a byte's place in its frame:
    // places 0 to 3 are header, the rest must be zero.
    expect(burst.subarray(4).every((byte, i) => (i + 4) % FRAME < 4 || byte === 0)).toBe(true);

    held.finish("blue", music(0x55));
    await settle();
    // Half a second is 8000 bytes, well past the switch to the music, which lies less than one
    // 384-byte frame ahead. The ticks run on a real timer, so the test must still wait for one.
    clock += 500;
    await new Promise((resolve) => setTimeout(resolve, 30));
    const latest = listener.chunks.at(-1) as Buffer;
    expect(latest.includes(0x55)).toBe(true);
  });

  it("makes prepared stations' music in the background and hurries one a listener asks for", async () => {
    const held = new HeldMusic();
    hub = new StreamHub({ burstBytes: 0, now: () => 0 }, held);
    hub.prepare([
      { key: "a", genreName: "Rock" },
      { key: "b", genreName: "Pop" },
    ]);
    expect(held.orders.map(({ key, urgent }) => [key, urgent])).toEqual([
      ["a", false],
      ["b", false],
    ]);
    hub.broadcast("b", "Pop");
    // The prepared order is still pending, so asking for the station hurries it instead of
    // ordering it twice.
    expect(held.hurried).toEqual(["b"]);
    expect(held.orders).toHaveLength(2);
    held.finish("a", music(1));
    await settle();
    // Music made ahead: the broadcast starts with it.
    const listener = new Listener();
    hub.broadcast("a", "Rock").join(listener);
    // With no burst and the clock at 0, the range to send on joining is empty.
    expect(listener.chunks.length).toBe(0);
  });

  it("closes the listeners of a station whose music cannot be made, and tries again for the next", async () => {
    const held = new HeldMusic();
    hub = new StreamHub({ burstBytes: FRAME, now: () => 1_000_000 }, held);
    const listener = new Listener();
    hub.broadcast("c", "Talk").join(listener);
    held.fail("c");
    await settle();
    expect(listener.closed).toBe(true);
    // The hub forgot both the failed loop and its broadcast, so this starts a new broadcast with a
    // second order.
    hub.broadcast("c", "Talk").join(new Listener());
    expect(held.orders.map(({ key }) => key)).toEqual(["c", "c"]);
  });
});

describe("silentLoop", () => {
  it("is whole frames of the stream's format", () => {
    const { bytes, frameSize } = silentLoop();
    expect(frameSize).toBe(FRAME);
    expect(bytes.length % FRAME).toBe(0);
    for (let offset = 0; offset < bytes.length; offset += FRAME) expect(mp3FrameSize(bytes, offset)).toBe(FRAME);
  });
});
