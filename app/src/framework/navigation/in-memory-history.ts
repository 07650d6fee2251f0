/*
 * Imitates the browser's entry list with an array and a current index, so that `HistorySync` can
 * run without a browser. Pushing and replacing take effect at once and tell nobody; only a move
 * tells the listeners.
 */
import type { HistoryPort } from "./history-port";

interface Entry {
  state: unknown;
  path: string;
}

/** Session history in memory, for tests: arrivals are told asynchronously, as a browser does. */
export class InMemoryHistory implements HistoryPort {
  #entries: Entry[];
  #index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  /**
   * Cloning cuts the entry off from the caller's object, so later changes to that object do not
   * reach it.
   */
  constructor(path = "/", state: unknown = null) {
    this.#entries = [{ state: structuredClone(state), path }];
  }

  get state(): unknown {
    return this.#entries[this.#index].state;
  }

  get path(): string {
    return this.#entries[this.#index].path;
  }

  /** Every entry's path, oldest first, and the current position: what a test compares. */
  get paths(): { paths: string[]; index: number } {
    return { paths: this.#entries.map((entry) => entry.path), index: this.#index };
  }

  /**
   * Entries ahead are lost: at index 0 of a, b, c, pushing d leaves a, d.
   */
  push(state: unknown, path: string): void {
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#entries.push({ state: structuredClone(state), path });
    this.#index += 1;
  }

  replace(state: unknown, path: string): void {
    this.#entries[this.#index] = { state: structuredClone(state), path };
  }

  go(delta: number): void {
    const target = this.#index + delta;
    if (delta === 0 || target < 0 || target >= this.#entries.length) return;
    this.#index = target;
    // Read now, not in the timer, so two quick moves each report the entry they reached.
    const state = this.state;
    setTimeout(() => {
      for (const listener of this.#listeners) listener(state);
    }, 0);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.#listeners.add(onPop);
    return () => this.#listeners.delete(onPop);
  }
}
