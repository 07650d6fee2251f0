import type { Observable, Subscription } from "rxjs";
import { Log } from "../log/log";

/** What a handler receives: call it to emit, or let it follow a stream with `forEach` / `onEach`. */
export interface Emitter<S> {
  (state: S): void;
  /** Emits `onData(item)` for every item until the stream ends or the holder closes. */
  forEach<T>(stream$: Observable<T>, onData: (item: T) => S, onError?: (error: unknown) => S): Promise<void>;
  /** Calls `onData` for every item until the stream ends or the holder closes. */
  onEach<T>(stream$: Observable<T>, onData: (item: T) => void, onError?: (error: unknown) => void): Promise<void>;
  readonly isDone: boolean;
}

/** One handler run's emitter: usable until the handler settles or the holder closes it. */
export class HandlerEmitter<S> {
  #done = false;
  readonly #cancellers = new Set<() => void>();
  readonly emitter: Emitter<S>;

  constructor(emit: (state: S) => void) {
    const call = (state: S) => {
      if (this.#done) {
        Log.warning("emit was called after its event handler had finished; the state was ignored.");
        return;
      }
      emit(state);
    };
    const forEach = <T>(stream$: Observable<T>, onData: (item: T) => S, onError?: (error: unknown) => S) =>
      this.#onEach(stream$, (item) => call(onData(item)), onError && ((error) => call(onError(error))));
    this.emitter = Object.assign(call, {
      forEach,
      onEach: <T>(stream$: Observable<T>, onData: (item: T) => void, onError?: (error: unknown) => void) =>
        this.#onEach(stream$, onData, onError),
    }) as Emitter<S>;
    Object.defineProperty(this.emitter, "isDone", { get: () => this.#done });
  }

  /** The handler settled: later emits are ignored. */
  complete(): void {
    this.#done = true;
  }

  /** The holder closed: stop every stream the handler follows and let its waits settle. */
  cancel(): void {
    this.#done = true;
    for (const cancel of [...this.#cancellers]) cancel();
  }

  #onEach<T>(stream$: Observable<T>, onData: (item: T) => void, onError?: (error: unknown) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.#done) {
        resolve();
        return;
      }
      let subscription: Subscription | undefined;
      let settled = false;
      const settle = (failure?: { error: unknown }) => {
        if (settled) return;
        settled = true;
        this.#cancellers.delete(cancel);
        subscription?.unsubscribe();
        if (failure) reject(failure.error);
        else resolve();
      };
      const cancel = () => settle();
      this.#cancellers.add(cancel);
      subscription = stream$.subscribe({
        next: (item) => {
          if (settled) return;
          try {
            onData(item);
          } catch (error) {
            settle({ error });
          }
        },
        error: (error: unknown) => {
          if (!onError) return settle({ error });
          try {
            onError(error);
            settle();
          } catch (thrown) {
            settle({ error: thrown });
          }
        },
        complete: () => settle(),
      });
      // The stream may have settled while subscribing, before `subscription` was assigned.
      if (settled) subscription.unsubscribe();
    });
  }
}
