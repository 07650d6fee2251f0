import type { OnAirChannel, OnAirConnection, OnAirTitleListener, PlayedSong } from "./on-air-channel";

/** An on-air feed a test plays titles into, recording what the app watches. */
export class InMemoryOnAirChannel implements OnAirChannel {
  readonly watches: number[][] = [];
  /** What `recent` answers, by station. */
  readonly played = new Map<number, PlayedSong[]>();
  #listener: OnAirTitleListener | undefined;

  async recent(stationId: number): Promise<PlayedSong[]> {
    return this.played.get(stationId) ?? [];
  }

  open(onTitle: OnAirTitleListener): OnAirConnection {
    this.#listener = onTitle;
    return {
      watch: (stationIds) => this.watches.push([...stationIds]),
      close: () => {
        this.#listener = undefined;
      },
    };
  }

  /** The server sends a title (undefined: unknown). */
  send(stationId: number, title: string | undefined): void {
    this.#listener?.(stationId, title);
  }

  get watched(): readonly number[] | undefined {
    return this.watches.at(-1);
  }
}
