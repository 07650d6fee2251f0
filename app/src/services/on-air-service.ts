import { BrowserOnAirChannel } from "../platform/on-air/browser-on-air-channel";
import type { OnAirChannel, OnAirConnection, PlayedSong } from "../platform/on-air/on-air-channel";

/** The server hears of the stations on screen at most this often. */
export const WATCH_INTERVAL_MS = 2000;

export interface OnAirTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: OnAirTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The song on air on each station card on screen. Cards say when they show and hide a station; the
 * server hears the whole list in one batch at most every 2 s and sends the titles back live.
 * Static by design, like the viewport: every card of every screen shares one feed.
 */
export class OnAirService {
  static shared = new OnAirService(new BrowserOnAirChannel());

  readonly #shown = new Map<number, number>();
  readonly #titles = new Map<number, string>();
  readonly #listeners = new Map<number, Set<() => void>>();
  #connection: OnAirConnection | undefined;
  #timer: unknown;
  #sentAt = Number.NEGATIVE_INFINITY;
  #sent = "";

  constructor(
    private readonly channel: OnAirChannel,
    private readonly timers: OnAirTimers = realTimers,
  ) {}

  /** A card shows `stationId`; the returned function says it no longer does. */
  show(stationId: number): () => void {
    this.#shown.set(stationId, (this.#shown.get(stationId) ?? 0) + 1);
    this.#schedule();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      const count = (this.#shown.get(stationId) ?? 1) - 1;
      if (count > 0) this.#shown.set(stationId, count);
      else this.#shown.delete(stationId);
      this.#schedule();
    };
  }

  /** The song on air on a station, when the server knows it. */
  title(stationId: number): string | undefined {
    return this.#titles.get(stationId);
  }

  /** The last songs heard on a station, the newest first. */
  recent(stationId: number): Promise<PlayedSong[]> {
    return this.channel.recent(stationId);
  }

  /** Calls `onChange` whenever the station's title changes. */
  subscribe(stationId: number, onChange: () => void): () => void {
    let listeners = this.#listeners.get(stationId);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(stationId, listeners);
    }
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
      if (listeners.size === 0) this.#listeners.delete(stationId);
    };
  }

  close(): void {
    this.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#connection?.close();
    this.#connection = undefined;
  }

  #schedule(): void {
    if (this.#timer !== undefined) return;
    // Never at once: the cards of one screen mount together and go out in one batch.
    const wait = Math.max(0, this.#sentAt + WATCH_INTERVAL_MS - this.timers.now());
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = undefined;
      this.#flush();
    }, wait);
  }

  #flush(): void {
    const ids = [...this.#shown.keys()].sort((a, b) => a - b);
    const key = ids.join(",");
    if (key === this.#sent) return;
    this.#sent = key;
    this.#sentAt = this.timers.now();
    this.#connection ??= this.channel.open((stationId, title) => this.#receive(stationId, title));
    this.#connection.watch(ids);
    for (const id of [...this.#titles.keys()]) if (!this.#shown.has(id)) this.#receive(id, undefined);
  }

  #receive(stationId: number, title: string | undefined): void {
    if (this.#titles.get(stationId) === title) return;
    if (title === undefined) this.#titles.delete(stationId);
    else this.#titles.set(stationId, title);
    for (const listener of [...(this.#listeners.get(stationId) ?? [])]) listener();
  }
}
