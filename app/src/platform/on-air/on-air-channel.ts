/** A title of a station on air; undefined when the server does not know it (any more). */
export type OnAirTitleListener = (stationId: number, title: string | undefined) => void;

/** The server's live feed of the songs on air on the stations the app shows. */
export interface OnAirChannel {
  /** Opens the feed; every title change of a watched station reaches `onTitle`. */
  open(onTitle: OnAirTitleListener): OnAirConnection;
}

export interface OnAirConnection {
  /** The stations on screen now (the whole list, replacing the one before). */
  watch(stationIds: readonly number[]): void;
  close(): void;
}
