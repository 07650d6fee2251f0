import { Observable, type OperatorFunction, type Subscription } from "rxjs";
import type { EventTransformer } from "../../framework/bloc/event-transformer";

export class BlocConcurrencyUtility {
  /** Drops every event of the class that arrives while an earlier one's handler is still running. */
  static throttleDroppable<E>(): EventTransformer<E> {
    return (events$, mapper) => events$.pipe(new _ExhaustMapStreamTransformer(mapper).bind);
  }
}

/** Maps each event to the mapper's stream, ignoring events while one such stream is active. */
export class _ExhaustMapStreamTransformer<E, T> {
  constructor(private readonly mapper: (event: E) => Observable<T>) {}

  readonly bind: OperatorFunction<E, T> = (incoming$) =>
    new Observable<T>((output) => {
      let active: Subscription | undefined;
      const incoming = incoming$.subscribe({
        next: (event) => {
          if (active) return;
          let ended = false;
          const subscription = this.mapper(event).subscribe({
            next: (item) => output.next(item),
            error: (error: unknown) => output.error(error),
            complete: () => {
              ended = true;
              active = undefined;
            },
          });
          if (!ended) active = subscription;
        },
        error: (error: unknown) => output.error(error),
        complete: () => {
          // With a handler still running the output stays open; its listener ends it by unsubscribing.
          if (!active) output.complete();
        },
      });
      return () => {
        active?.unsubscribe();
        incoming.unsubscribe();
      };
    });
}
