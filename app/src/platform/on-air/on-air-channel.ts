/** A title of a station on air; undefined when the server does not know it (any more). */
export type OnAirTitleListener = (stationId: number, title: string | undefined) => void;

/** The server's live feed of the songs on air on the stations the app shows. */
export interface OnAirChannel {
  /** Opens the feed; every title change of a watched station reaches `onTitle`. */
  open(onTitle: OnAirTitleListener): OnAirConnection;
  /** The last songs the server heard on a station, the newest first; empty when it cannot say. */
  recent(stationId: number): Promise<PlayedSong[]>;
}

/** A song a station played and when it started (milliseconds since the epoch). */
export interface PlayedSong {
  readonly title: string;
  readonly startedAt: number;
}

export interface OnAirConnection {
  /** The stations on screen now (the whole list, replacing the one before). */
  watch(stationIds: readonly number[]): void;
  /**
   * A stream title this app's own player heard on a station it watches, for the server's history of the
   * station; true when the server added it. Sent after the watch lists before it.
   */
  report(stationId: number, streamTitle: string): Promise<boolean>;
  close(): void;
}
