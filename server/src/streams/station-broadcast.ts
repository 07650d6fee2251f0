import { BYTE_RATE, type Mp3Loop } from "./mp3-loop.ts";

/** Someone receiving a broadcast: given views of the shared loop and the stream position of their first byte. */
export interface BroadcastListener {
  send(chunks: readonly Buffer[], position: number): void;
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

  constructor(
    private readonly loop: Mp3Loop,
    private readonly options: BroadcastOptions,
  ) {}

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

  /** Views of the loop covering stream positions [from, to). */
  #slice(from: number, to: number): Buffer[] {
    const bytes = this.loop.bytes;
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
