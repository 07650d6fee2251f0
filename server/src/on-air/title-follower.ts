import { onAirTitleText } from "./title-text.ts";

/** Timers the follower runs on; tests hand it a fake clock. */
export interface FollowerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: FollowerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** What a feed tells the follower: a raw title ("" when the stream names none), liveness, or its end. */
export interface FeedReport {
  title(raw: string): void;
  /** The stream is alive but sent no new title. */
  alive(): void;
  fail(reason: string): void;
}

/** One followed stream; `stop` closes it. */
export interface TitleFeed {
  stop(): void;
}

/** Opens the feed of a station, or undefined when the station has no stream to follow. */
export type OpenFeed = (stationId: number, report: FeedReport) => TitleFeed | undefined;

export interface FollowerOptions {
  maxFollowed: number;
  /** A station no screen shows is followed this long more. */
  idleMs: number;
  /** A stream that is not ICY or refuses is left alone this long. */
  backOffMs: number;
  /** A stream that sends no metadata this long after opening gives its slot back. */
  silentMs: number;
  /** Titles of one station are sent at most this often. */
  minIntervalMs: number;
}

export const DEFAULT_FOLLOWER_OPTIONS: FollowerOptions = {
  maxFollowed: 50,
  idleMs: 60_000,
  backOffMs: 10 * 60_000,
  silentMs: 20_000,
  minIntervalMs: 1000,
};

/** How many songs a station's history keeps. */
export const HISTORY_LENGTH = 20;

/** A song a station played, with when its title was first heard (milliseconds since the epoch). */
export interface PlayedSong {
  title: string;
  startedAt: number;
}

export type TitleListener = (stationId: number, title: string | undefined) => void;

/**
 * What became of a title a listener's own stream delivered: added to the history; the same as the newest
 * song; ignored because the server's own feed of the station is live; too soon after the last one added;
 * or no text left once cleaned.
 */
export type HeardOutcome = "added" | "same" | "followed" | "too-soon" | "no-text";

interface Followed {
  feed: TitleFeed | undefined;
  heard: boolean;
  silentTimer: unknown;
  title: string | undefined;
  sentAt: number;
  pending: { title: string | undefined } | undefined;
  sendTimer: unknown;
}

/**
 * Follows the stream titles of the stations some client shows, within a number of slots: a station
 * no client shows is dropped after `idleMs`; one whose stream fails or stays silent waits `backOffMs`.
 */
export class TitleFollower {
  readonly #options: FollowerOptions;
  readonly #shown = new Map<string, Set<number>>();
  readonly #followed = new Map<number, Followed>();
  readonly #idleTimers = new Map<number, unknown>();
  readonly #backOff = new Map<number, { until: number; reason: string }>();
  readonly #listeners = new Set<TitleListener>();
  readonly #history = new Map<number, PlayedSong[]>();
  readonly #heardAt = new Map<number, number>();

  constructor(
    private readonly open: OpenFeed,
    options: Partial<FollowerOptions> = {},
    private readonly clock: FollowerClock = systemClock,
  ) {
    this.#options = { ...DEFAULT_FOLLOWER_OPTIONS, ...options };
  }

  /** The stations a client shows now (at most `maxFollowed` of them count). */
  show(clientId: string, stationIds: Iterable<number>): void {
    const wanted = new Set<number>();
    for (const id of stationIds) {
      if (wanted.size >= this.#options.maxFollowed) break;
      wanted.add(id);
    }
    const before = this.#shown.get(clientId) ?? new Set<number>();
    if (wanted.size === 0) this.#shown.delete(clientId);
    else this.#shown.set(clientId, wanted);
    for (const id of wanted) this.#cancelIdle(id);
    for (const id of before) if (!wanted.has(id)) this.#maybeIdle(id);
    this.#fill();
  }

  /** A client went away: what it showed goes idle. */
  forget(clientId: string): void {
    this.show(clientId, []);
  }

  subscribe(listener: TitleListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The last title sent for a station, if it is followed and known. */
  title(stationId: number): string | undefined {
    return this.#followed.get(stationId)?.title;
  }

  /** The last songs heard on a station, the newest first; kept after the station is no longer followed. */
  history(stationId: number): readonly PlayedSong[] {
    return this.#history.get(stationId) ?? [];
  }

  /**
   * A title a listener's stream of a station delivered, for that station's history only: it is never sent
   * as the live title, and while the server's own feed of the station is live, that feed's titles win.
   */
  heard(stationId: number, raw: string): HeardOutcome {
    if (this.#followed.get(stationId)?.heard === true) return "followed";
    const title = onAirTitleText(raw);
    if (title === undefined) return "no-text";
    if (this.#history.get(stationId)?.[0]?.title === title) return "same";
    const now = this.clock.now();
    if (now - (this.#heardAt.get(stationId) ?? Number.NEGATIVE_INFINITY) < this.#options.minIntervalMs) {
      return "too-soon";
    }
    this.#heardAt.set(stationId, now);
    this.#remember(stationId, title, now);
    return "added";
  }

  isFollowed(stationId: number): boolean {
    return this.#followed.has(stationId);
  }

  get followedCount(): number {
    return this.#followed.size;
  }

  /** Why a station is left alone now, if it is. */
  backedOff(stationId: number): string | undefined {
    const entry = this.#backOff.get(stationId);
    return entry !== undefined && entry.until > this.clock.now() ? entry.reason : undefined;
  }

  stopAll(): void {
    for (const id of [...this.#followed.keys()]) this.#unfollow(id);
    for (const timer of this.#idleTimers.values()) this.clock.clearTimeout(timer);
    this.#idleTimers.clear();
    this.#shown.clear();
  }

  #isShown(id: number): boolean {
    for (const ids of this.#shown.values()) if (ids.has(id)) return true;
    return false;
  }

  #maybeIdle(id: number): void {
    if (this.#isShown(id) || !this.#followed.has(id) || this.#idleTimers.has(id)) return;
    this.#idleTimers.set(
      id,
      this.clock.setTimeout(() => {
        this.#idleTimers.delete(id);
        if (!this.#isShown(id)) {
          this.#unfollow(id);
          this.#fill();
        }
      }, this.#options.idleMs),
    );
  }

  #cancelIdle(id: number): void {
    const timer = this.#idleTimers.get(id);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.#idleTimers.delete(id);
  }

  /** Starts following shown stations while slots are free; an idle station gives its slot to a shown one. */
  #fill(): void {
    for (const ids of this.#shown.values()) {
      for (const id of ids) {
        if (this.#followed.has(id) || this.backedOff(id) !== undefined) continue;
        if (this.#followed.size >= this.#options.maxFollowed && !this.#freeIdleSlot()) return;
        this.#follow(id);
      }
    }
  }

  #freeIdleSlot(): boolean {
    for (const id of this.#idleTimers.keys()) {
      this.#cancelIdle(id);
      this.#unfollow(id);
      return true;
    }
    return false;
  }

  #follow(id: number): void {
    const entry: Followed = {
      feed: undefined,
      heard: false,
      silentTimer: undefined,
      title: undefined,
      sentAt: Number.NEGATIVE_INFINITY,
      pending: undefined,
      sendTimer: undefined,
    };
    this.#followed.set(id, entry);
    const current = () => this.#followed.get(id) === entry;
    const heard = () => {
      if (!current() || entry.heard) return;
      entry.heard = true;
      this.clock.clearTimeout(entry.silentTimer);
    };
    entry.silentTimer = this.clock.setTimeout(() => {
      if (current() && !entry.heard) this.#fail(id, "The stream sent no title");
    }, this.#options.silentMs);
    const feed = this.open(id, {
      title: (raw) => {
        if (!current()) return;
        heard();
        this.#update(id, entry, onAirTitleText(raw));
      },
      alive: () => {
        if (current()) heard();
      },
      fail: (reason) => {
        if (current()) this.#fail(id, reason);
      },
    });
    if (!current()) {
      feed?.stop();
      return;
    }
    if (feed === undefined) this.#fail(id, "The station has no stream");
    else entry.feed = feed;
  }

  #fail(id: number, reason: string): void {
    this.#backOff.set(id, { until: this.clock.now() + this.#options.backOffMs, reason });
    this.#unfollow(id);
    this.#fill();
  }

  #unfollow(id: number): void {
    const entry = this.#followed.get(id);
    if (entry === undefined) return;
    this.#followed.delete(id);
    this.#cancelIdle(id);
    this.clock.clearTimeout(entry.silentTimer);
    this.clock.clearTimeout(entry.sendTimer);
    entry.feed?.stop();
    if (entry.title !== undefined) this.#emit(id, undefined);
  }

  /** Sends a changed title at once, or at the end of the station's interval when it changes faster. */
  #update(id: number, entry: Followed, title: string | undefined): void {
    const latest = entry.pending === undefined ? entry.title : entry.pending.title;
    if (latest === title) return;
    const wait = entry.sentAt + this.#options.minIntervalMs - this.clock.now();
    if (wait <= 0) {
      this.#send(id, entry, title);
      return;
    }
    entry.pending = { title };
    if (entry.sendTimer === undefined) {
      entry.sendTimer = this.clock.setTimeout(() => {
        entry.sendTimer = undefined;
        const pending = entry.pending;
        entry.pending = undefined;
        if (pending !== undefined && this.#followed.get(id) === entry && pending.title !== entry.title) {
          this.#send(id, entry, pending.title);
        }
      }, wait);
    }
  }

  #send(id: number, entry: Followed, title: string | undefined): void {
    entry.title = title;
    entry.sentAt = this.clock.now();
    if (title !== undefined) this.#remember(id, title, entry.sentAt);
    this.#emit(id, title);
  }

  #remember(id: number, title: string, startedAt: number): void {
    const songs = this.#history.get(id) ?? [];
    if (songs[0]?.title !== title) songs.unshift({ title, startedAt });
    this.#history.set(id, songs.slice(0, HISTORY_LENGTH));
  }

  #emit(id: number, title: string | undefined): void {
    for (const listener of [...this.#listeners]) listener(id, title);
  }
}
