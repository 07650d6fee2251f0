import type { OnAirChannel, OnAirConnection, OnAirTitleListener } from "./on-air-channel";

/** An on-air feed a test plays titles into, recording what the app watches. */
export class InMemoryOnAirChannel implements OnAirChannel {
  readonly watches: number[][] = [];
  #listener: OnAirTitleListener | undefined;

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
