import type { OnAirChannel, OnAirConnection, OnAirTitleListener, PlayedSong } from "./on-air-channel";

/** An on-air feed a test plays titles into, recording what the app watches. */
export class InMemoryOnAirChannel implements OnAirChannel {
  readonly watches: number[][] = [];
  /** Every watch list and report in the order the app sent them. */
  readonly sent: (number[] | { station: number; title: string })[] = [];
  /** Whether the server adds a report to the history. */
  accepts = true;
  /** What `recent` answers, by station. */
  readonly played = new Map<number, PlayedSong[]>();
  #listener: OnAirTitleListener | undefined;

  async recent(stationId: number): Promise<PlayedSong[]> {
    return this.played.get(stationId) ?? [];
  }

  open(onTitle: OnAirTitleListener): OnAirConnection {
    this.#listener = onTitle;
    return {
      watch: (stationIds) => {
        this.watches.push([...stationIds]);
        this.sent.push([...stationIds]);
      },
      report: async (station, title) => {
        this.sent.push({ station, title });
        return this.accepts;
      },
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
