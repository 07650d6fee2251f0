/** The browser's session history as the navigator uses it; `path` is the address's path and query. */
export interface HistoryPort {
  readonly state: unknown;
  readonly path: string;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves through the entries; the browser tells of the arrival later through `listen`. */
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): () => void;
}
