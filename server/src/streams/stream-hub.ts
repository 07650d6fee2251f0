import { type Mp3Loop, silentLoop } from "./mp3-loop.ts";
import type { MusicOrder } from "./music-maker.ts";
import { MusicWorkerPool } from "./music-worker-pool.ts";
import { SongSchedule } from "./song-schedule.ts";
import { type BroadcastOptions, StationBroadcast } from "./station-broadcast.ts";

/** Makes a station's music; urgent when a listener waits for it. */
export type MusicSource = Pick<MusicWorkerPool, "make" | "hurry" | "close">;

/**
 * The demo stations on the air. A station's music is made off the event loop (on worker threads),
 * ahead of time for the stations `prepare` names and at once for one a listener asks for; it is kept.
 * A broadcast starts at once, with silence until its music is ready, so no listener waits on it.
 */
export class StreamHub {
  readonly #loops = new Map<string, Promise<Mp3Loop>>();
  readonly #ready = new Map<string, Mp3Loop>();
  readonly #broadcasts = new Map<string, StationBroadcast>();
  readonly #schedules = new Map<string, SongSchedule>();
  readonly #silence = silentLoop();
  #stopped = false;

  constructor(
    private readonly options: BroadcastOptions,
    private readonly music: MusicSource = new MusicWorkerPool(),
  ) {}

  /** The station's loop, made on first use (before stations only prepared); `genreName` picks its style. */
  loop(key: string, genreName: string, urgent = true): Promise<Mp3Loop> {
    const made = this.#loops.get(key);
    if (made !== undefined) {
      if (urgent) this.music.hurry(key);
      return made;
    }
    const order: MusicOrder = { key, genreName };
    const loop = this.music.make(order, urgent);
    this.#loops.set(key, loop);
    loop.then(
      (ready) => this.#ready.set(key, ready),
      // A failed synthesis is not kept, so the next listener tries again.
      () => this.#loops.delete(key),
    );
    return loop;
  }

  /** Makes the music of these stations in the background, after any a listener asks for. */
  prepare(stations: Iterable<MusicOrder>): void {
    for (const { key, genreName } of stations) {
      this.loop(key, genreName, false).catch((error) => this.#report(key, error));
    }
  }

  /** The station's broadcast, on the air at once: silent until its music is ready, which then takes over. */
  broadcast(key: string, genreName: string): StationBroadcast {
    const existing = this.#broadcasts.get(key);
    if (existing !== undefined) return existing;
    const broadcast = new StationBroadcast(this.#ready.get(key) ?? this.#silence, this.options);
    this.#broadcasts.set(key, broadcast);
    if (!this.#ready.has(key)) {
      this.loop(key, genreName).then(
        (music) => broadcast.useLoop(music),
        (error) => {
          this.#report(key, error);
          this.#broadcasts.delete(key);
          broadcast.fail();
        },
      );
    }
    return broadcast;
  }

  /** The broadcast of a station, if it was ever started. */
  existingBroadcast(key: string): StationBroadcast | undefined {
    return this.#broadcasts.get(key);
  }

  schedule(key: string): SongSchedule {
    let schedule = this.#schedules.get(key);
    if (schedule === undefined) {
      schedule = new SongSchedule(key);
      this.#schedules.set(key, schedule);
    }
    return schedule;
  }

  async stopAll(): Promise<void> {
    this.#stopped = true;
    for (const broadcast of this.#broadcasts.values()) broadcast.stop();
    await this.music.close();
  }

  #report(key: string, error: unknown): void {
    if (!this.#stopped) console.error(`The music of the demo stream "${key}" could not be made:`, error);
  }
}
