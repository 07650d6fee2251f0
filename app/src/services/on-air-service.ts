import { BrowserOnAirChannel } from "../platform/on-air/browser-on-air-channel";
import type { OnAirChannel, OnAirConnection, PlayedSong } from "../platform/on-air/on-air-channel";

/** The server hears of the stations on screen at most this often. */
export const WATCH_INTERVAL_MS = 2000;
/** Titles this app heard go to the server at most this often, the latest last. */
export const REPORT_INTERVAL_MS = 1000;
/** A heard title still waiting for its station's watch list after this long is dropped. */
export const REPORT_MAX_WAIT_MS = 10_000;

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
  /** Stations the player shows: first on the watch list, which the server may cut short. */
  readonly #playerShown = new Map<number, number>();
  readonly #titles = new Map<number, string>();
  readonly #listeners = new Map<number, Set<() => void>>();
  readonly #historyVersions = new Map<number, number>();
  #connection: OnAirConnection | undefined;
  #timer: unknown;
  #sentAt = Number.NEGATIVE_INFINITY;
  #sent = "";
  #watched = new Set<number>();
  #heard: { stationId: number; title: string; at: number } | undefined;
  #reported = "";
  #reportedAt = Number.NEGATIVE_INFINITY;
  #reportTimer: unknown;

  constructor(
    private readonly channel: OnAirChannel,
    private readonly timers: OnAirTimers = realTimers,
  ) {}

  /** A card (or, `byPlayer`, a player) shows `stationId`; the returned function says it no longer does. */
  show(stationId: number, byPlayer = false): () => void {
    count(this.#shown, stationId, 1);
    if (byPlayer) count(this.#playerShown, stationId, 1);
    this.#schedule();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      count(this.#shown, stationId, -1);
      if (byPlayer) count(this.#playerShown, stationId, -1);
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

  /**
   * The app's own player heard `streamTitle` on a station: it goes to the server's history of the station
   * once the station is on a watch list the server has, at most once a second, the latest last.
   */
  heard(stationId: number, streamTitle: string): void {
    const key = `${stationId}\n${streamTitle}`;
    const waiting = this.#heard === undefined ? this.#reported : `${this.#heard.stationId}\n${this.#heard.title}`;
    if (key === waiting) return;
    this.#heard = { stationId, title: streamTitle, at: this.timers.now() };
    this.#scheduleReport();
  }

  /** Counts up whenever the server took a title this app heard on the station. */
  historyVersion(stationId: number): number {
    return this.#historyVersions.get(stationId) ?? 0;
  }

  /** Calls `onChange` whenever the station's title or history version changes. */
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
    this.timers.clearTimeout(this.#reportTimer);
    this.#reportTimer = undefined;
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
    const sorted = [...this.#shown.keys()].sort((a, b) => a - b);
    const ids = [
      ...sorted.filter((id) => this.#playerShown.has(id)),
      ...sorted.filter((id) => !this.#playerShown.has(id)),
    ];
    const key = ids.join(",");
    if (key === this.#sent) return;
    this.#sent = key;
    this.#sentAt = this.timers.now();
    this.#connection ??= this.channel.open((stationId, title) => this.#receive(stationId, title));
    this.#connection.watch(ids);
    this.#watched = new Set(ids);
    for (const id of [...this.#titles.keys()]) if (!this.#shown.has(id)) this.#receive(id, undefined);
    this.#scheduleReport();
  }

  #scheduleReport(): void {
    if (this.#reportTimer !== undefined || this.#heard === undefined) return;
    const wait = Math.max(0, this.#reportedAt + REPORT_INTERVAL_MS - this.timers.now());
    this.#reportTimer = this.timers.setTimeout(() => {
      this.#reportTimer = undefined;
      this.#report();
    }, wait);
  }

  /** Sends the waiting title when its station is watched; the next watch list tries again. */
  #report(): void {
    const heard = this.#heard;
    if (heard === undefined) return;
    if (this.timers.now() - heard.at > REPORT_MAX_WAIT_MS) {
      this.#heard = undefined;
      return;
    }
    if (this.#connection === undefined || !this.#watched.has(heard.stationId)) return;
    this.#heard = undefined;
    this.#reported = `${heard.stationId}\n${heard.title}`;
    this.#reportedAt = this.timers.now();
    this.#connection.report(heard.stationId, heard.title).then((added) => {
      if (!added) return;
      this.#historyVersions.set(heard.stationId, this.historyVersion(heard.stationId) + 1);
      this.#notify(heard.stationId);
    });
  }

  #receive(stationId: number, title: string | undefined): void {
    if (this.#titles.get(stationId) === title) return;
    if (title === undefined) this.#titles.delete(stationId);
    else this.#titles.set(stationId, title);
    this.#notify(stationId);
  }

  #notify(stationId: number): void {
    for (const listener of [...(this.#listeners.get(stationId) ?? [])]) listener();
  }
}

function count(counts: Map<number, number>, stationId: number, by: number): void {
  const next = (counts.get(stationId) ?? 0) + by;
  if (next > 0) counts.set(stationId, next);
  else counts.delete(stationId);
}
