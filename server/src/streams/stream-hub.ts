import { hashText } from "../common/seeded-random.ts";
import { encodeMp3Loop, type Mp3Loop } from "./mp3-loop.ts";
import { styleForGenre } from "./music-style.ts";
import { synthesizeLoop } from "./music-synth.ts";
import { SongSchedule } from "./song-schedule.ts";
import { type BroadcastOptions, StationBroadcast } from "./station-broadcast.ts";

/**
 * The demo stations on the air. A station's music is made on its first listener and kept; its
 * broadcast runs only while someone listens. Syntheses run one after another, so a burst of first
 * plays does not make every one of them wait for all.
 */
export class StreamHub {
  readonly #loops = new Map<string, Promise<Mp3Loop>>();
  readonly #broadcasts = new Map<string, StationBroadcast>();
  readonly #schedules = new Map<string, SongSchedule>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: BroadcastOptions) {}

  /** The station's loop, made on first use; `genreName` picks its musical style. */
  loop(key: string, genreName: string): Promise<Mp3Loop> {
    let loop = this.#loops.get(key);
    if (loop === undefined) {
      const made = this.#queue.then(async () =>
        encodeMp3Loop(await synthesizeLoop(key, styleForGenre(genreName, hashText(key) / 2 ** 32))),
      );
      this.#queue = made.catch(() => undefined);
      // A failed synthesis is not kept, so the next listener tries again.
      made.catch(() => this.#loops.delete(key));
      this.#loops.set(key, made);
      loop = made;
    }
    return loop;
  }

  broadcast(key: string, loop: Mp3Loop): StationBroadcast {
    let broadcast = this.#broadcasts.get(key);
    if (broadcast === undefined) {
      broadcast = new StationBroadcast(loop, this.options);
      this.#broadcasts.set(key, broadcast);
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

  stopAll(): void {
    for (const broadcast of this.#broadcasts.values()) broadcast.stop();
  }
}
