import { BYTE_RATE, type Mp3Loop } from "./mp3-loop.ts";

/**
 * Someone receiving a broadcast: given a view of the shared loop (the same one every listener gets)
 * and the stream position of its first byte. Views arrive in stream order.
 */
export interface BroadcastListener {
  send(chunk: Buffer, position: number): void;
  /** The broadcast cannot go on: end this listener's stream. */
  close(): void;
}

export interface BroadcastOptions {
  /** Audio a new listener receives at once, so that playback can start without waiting. */
  burstBytes: number;
  /** Wall-clock milliseconds since the epoch. */
  now: () => number;
  tickMs?: number;
}

/** Stream position (bytes since the epoch at the stream's bit rate) at a wall-clock time. */
export function positionAt(timeMs: number): number {
  return Math.floor((timeMs * BYTE_RATE) / 1000);
}

/** Audio repeated after a loop's end, so that a tick's slice (50 ms is 800 bytes) is one view even where the loop wraps. */
const WRAP_BYTES = 2 * BYTE_RATE;
const wrappedLoops = new WeakMap<Mp3Loop, Buffer>();

/** The loop's bytes followed by its first `WRAP_BYTES` (repeated as often as needed), made once per loop. */
function wrapped(loop: Mp3Loop): Buffer {
  let bytes = wrappedLoops.get(loop);
  if (bytes === undefined) {
    const length = loop.bytes.length;
    bytes = Buffer.allocUnsafe(length + WRAP_BYTES);
    for (let at = 0; at < bytes.length; at += length)
      loop.bytes.copy(bytes, at, 0, Math.min(length, bytes.length - at));
    wrappedLoops.set(loop, bytes);
  }
  return bytes;
}

/**
 * One station on the air: a loop played in real time and sent to every listener from one timer.
 * The stream position follows the wall clock, so pacing never drifts however late a tick fires;
 * each tick makes one view of the loop buffer and every listener is given that same view.
 */
export class StationBroadcast {
  readonly #listeners = new Set<BroadcastListener>();
  #position = 0;
  #timer: NodeJS.Timeout | undefined;
  /** A loop that takes over at a frame boundary, with the stream position where it starts. */
  #next: { loop: Mp3Loop; from: number } | undefined;

  constructor(
    private loop: Mp3Loop,
    private readonly options: BroadcastOptions,
  ) {}

  /**
   * Plays `loop` from the next frame boundary on (the station's music replacing the silence it started
   * with). Both loops have frames of one size, so the stream stays whole frames.
   */
  useLoop(loop: Mp3Loop): void {
    if (loop.frameSize !== this.loop.frameSize) throw new Error("A broadcast's loops must have frames of one size");
    if (this.#listeners.size === 0) {
      this.loop = loop;
      this.#next = undefined;
    } else {
      this.#next = { loop, from: Math.ceil(this.#position / loop.frameSize) * loop.frameSize };
    }
  }

  /** Ends the broadcast for everyone, closing their streams: its music could not be made. */
  fail(): void {
    for (const listener of [...this.#listeners]) {
      this.leave(listener);
      listener.close();
    }
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  get isTicking(): boolean {
    return this.#timer !== undefined;
  }

  join(listener: BroadcastListener): void {
    if (this.#listeners.size === 0) {
      this.#position = positionAt(this.options.now());
      this.#timer = setInterval(() => this.#tick(), this.options.tickMs ?? 50);
    }
    // The burst starts on a frame boundary so that a decoder finds its first frame at once.
    const frame = this.loop.frameSize;
    const start = Math.floor((this.#position - this.options.burstBytes) / frame) * frame;
    this.#listeners.add(listener);
    this.#send(start, this.#position, listener);
  }

  leave(listener: BroadcastListener): void {
    this.#listeners.delete(listener);
    if (this.#listeners.size === 0 && this.#timer !== undefined) {
      clearInterval(this.#timer);
      this.#timer = undefined;
    }
  }

  /** Ends the broadcast for everyone. */
  stop(): void {
    for (const listener of [...this.#listeners]) this.leave(listener);
  }

  #tick(): void {
    const to = positionAt(this.options.now());
    if (to <= this.#position) return;
    const from = this.#position;
    this.#position = to;
    this.#send(from, to, undefined);
  }

  /**
   * Sends stream positions [from, to) to one listener, or to all of them: the current loop, then the
   * next one past its boundary. A listener dropped meanwhile gets nothing more.
   */
  #send(from: number, to: number, only: BroadcastListener | undefined): void {
    const next = this.#next;
    if (next === undefined || to <= next.from) {
      this.#sendOf(this.loop, from, to, only);
      return;
    }
    if (from < next.from) this.#sendOf(this.loop, from, next.from, only);
    // Once the stream passes the boundary, the next loop is the loop (a burst may still reach back).
    if (from >= next.from) {
      this.loop = next.loop;
      this.#next = undefined;
    }
    this.#sendOf(next.loop, Math.max(from, next.from), to, only);
  }

  #sendOf(loop: Mp3Loop, from: number, to: number, only: BroadcastListener | undefined): void {
    const bytes = wrapped(loop);
    const length = loop.bytes.length;
    let position = from;
    while (position < to) {
      const offset = ((position % length) + length) % length;
      const take = Math.min(bytes.length - offset, to - position);
      const chunk = bytes.subarray(offset, offset + take);
      if (only !== undefined) {
        if (this.#listeners.has(only)) only.send(chunk, position);
      } else {
        for (const listener of this.#listeners) listener.send(chunk, position);
      }
      position += take;
    }
  }
}
