import { Log } from "../log/log";
import { addressOf, readAddress, truncated } from "./addresses";
import type { HistoryPort } from "./history-port";
import { fromSnapshot, toSnapshot } from "./history-snapshot";
import type { NavigationModel } from "./navigation-model";

/** How long a history move of our own may take before the entries are taken as they are. */
const ARRIVAL_LIMIT_MS = 1000;

/**
 * Keeps the browser's history in step with the model: one entry per visible pushed page, so the
 * browser's back closes the top page. Entry `d` holds the state `d` pages deep (see `toSnapshot`).
 * The model changes first and synchronously; the entries follow in a microtask.
 */
export class HistorySync {
  readonly #model: NavigationModel;
  readonly #history: HistoryPort;
  /** How many pages deep the browser's current entry is. */
  #browserDepth = 0;
  /** What was written at each depth, to skip rewriting an entry that is already right. */
  #written: string[] = [];
  #arriving: ReturnType<typeof setTimeout> | undefined;
  #scheduled = false;
  #stops: (() => void)[] = [];

  constructor(model: NavigationModel, history: HistoryPort) {
    this.#model = model;
    this.#history = history;
  }

  /** Opens what the current entry (a reload) or the address (a link) names, then follows the model. */
  start(): void {
    const read = fromSnapshot(this.#model.config, this.#model, this.#history.state);
    if ("state" in read) {
      if (read.dropped.length > 0) Log.warning(`Navigation: pages that could not be reopened: ${read.dropped}`);
      this.#model.restore(read.state);
      this.#browserDepth = Math.min(read.depth, this.#model.depth);
    } else {
      this.#openAddress(this.#history.state === null ? undefined : read.problem);
    }
    this.#stops = [this.#model.subscribe(() => this.#schedule()), this.#history.listen((state) => this.#onPop(state))];
    this.#reconcile();
  }

  stop(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
    clearTimeout(this.#arriving);
  }

  #openAddress(entryProblem?: string): void {
    const { state, problem } = readAddress(this.#model.config, this.#history.path);
    if (entryProblem) Log.warning(`Navigation: ${entryProblem}; opening ${this.#history.path} instead`);
    if (problem) Log.warning(`Navigation: ${problem}; opening the main page`);
    this.#model.restore(state);
    this.#browserDepth = 0;
    this.#written = [];
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      this.#reconcile();
    });
  }

  #onPop(state: unknown): void {
    if (this.#arriving !== undefined) {
      clearTimeout(this.#arriving);
      this.#arriving = undefined;
      this.#browserDepth = this.#model.depth;
      this.#reconcile();
      return;
    }
    const read = fromSnapshot(this.#model.config, this.#model, state);
    if (!("state" in read)) {
      this.#openAddress(read.problem);
      this.#reconcile();
      return;
    }
    if (read.depth < this.#browserDepth && this.#model.topRefusesBack) {
      // The top page refuses to close: put its entry back.
      this.#written.length = this.#browserDepth - 1;
      this.#browserDepth -= 1;
      this.#reconcile();
      return;
    }
    this.#model.restore(read.state);
    this.#browserDepth = read.depth;
    this.#written.length = read.depth;
    this.#reconcile();
  }

  #reconcile(): void {
    if (this.#arriving !== undefined) return;
    const state = this.#model.state;
    const depth = this.#model.depth;
    if (depth < this.#browserDepth) {
      this.#arriving = setTimeout(() => {
        // The browser did not move (no such entry): take the current one as the model's.
        this.#arriving = undefined;
        this.#browserDepth = depth;
        this.#written.length = depth;
        this.#reconcile();
      }, ARRIVAL_LIMIT_MS);
      this.#history.go(depth - this.#browserDepth);
      return;
    }
    const config = this.#model.config;
    for (let at = this.#browserDepth; at <= depth; at += 1) {
      const shown = truncated(state, at);
      const snapshot = toSnapshot(config, shown, at);
      const address = addressOf(config, shown);
      const written = `${address} ${JSON.stringify(snapshot)}`;
      if (at > this.#browserDepth) this.#history.push(snapshot, address);
      else if (this.#written[at] !== written) this.#history.replace(snapshot, address);
      this.#written[at] = written;
    }
    this.#written.length = depth + 1;
    this.#browserDepth = depth;
  }
}
