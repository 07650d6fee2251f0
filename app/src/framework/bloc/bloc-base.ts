import { type Observable, Subject } from "rxjs";
import { Log } from "../log/log";
import { deepEquals } from "./equatable";

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** What blocs and cubits share: the current state, the stream of later states, emit, the hooks, close. */
export abstract class BlocBase<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #states = new Subject<S>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  /** Every state after the current one; screens read `state` first, then follow this. */
  get state$(): Observable<S> {
    return this.#states.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Replaces the state and tells the stream, unless the new state equals the current one by value;
   * the very first emission always goes through, so a holder can announce its initial state.
   */
  protected emit(state: S): void {
    if (this.#closed) {
      this.onError(new Error("Cannot emit new states after calling close"));
      return;
    }
    if (this.#emitted && deepEquals(state, this.#state)) return;
    const change: Change<S> = { currentState: this.#state, nextState: state };
    this.#state = state;
    this.#emitted = true;
    this.onChange(change);
    this.#states.next(state);
  }

  /** Sets the state a holder starts from (a restored snapshot) without emitting it. */
  protected restoreState(state: S): void {
    this.#state = state;
  }

  /** Called on every effective change, before the stream sees it. */
  protected onChange(_change: Change<S>): void {}

  /** The error hook: every error of a handler, a stream or the store ends here. */
  protected onError(error: unknown): void {
    Log.error(`${this.constructor.name}: ${error instanceof Error ? error.message : String(error)}`, error);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#states.complete();
  }
}
