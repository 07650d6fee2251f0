import { BYTE_RATE, type Mp3Loop } from "./mp3-loop.ts";

/** Someone receiving a broadcast: given views of the shared loop and the stream position of their first byte. */
export interface BroadcastListener {
  send(chunks: readonly Buffer[], position: number): void;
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

/**
 * One station on the air: a loop played in real time and sent to every listener from one timer.
 * The stream position follows the wall clock, so pacing never drifts however late a tick fires;
 * every listener gets the same views of the one loop buffer.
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
    listener.send(this.#slice(start, this.#position), start);
    this.#listeners.add(listener);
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
    const chunks = this.#slice(this.#position, to);
    const from = this.#position;
    this.#position = to;
    for (const listener of [...this.#listeners]) listener.send(chunks, from);
  }

  /** Views of the loops covering stream positions [from, to): the current one, then the next. */
  #slice(from: number, to: number): Buffer[] {
    const next = this.#next;
    if (next === undefined || to <= next.from) return this.#sliceOf(this.loop, from, to);
    const before = from < next.from ? this.#sliceOf(this.loop, from, next.from) : [];
    // Once the stream passes the boundary, the next loop is the loop (a burst may still reach back).
    if (to > next.from && from >= next.from) {
      this.loop = next.loop;
      this.#next = undefined;
    }
    return [...before, ...this.#sliceOf(next.loop, Math.max(from, next.from), to)];
  }

  #sliceOf(loop: Mp3Loop, from: number, to: number): Buffer[] {
    const bytes = loop.bytes;
    const chunks: Buffer[] = [];
    let position = from;
    while (position < to) {
      const offset = ((position % bytes.length) + bytes.length) % bytes.length;
      const take = Math.min(bytes.length - offset, to - position);
      chunks.push(bytes.subarray(offset, offset + take));
      position += take;
    }
    return chunks;
  }
}
