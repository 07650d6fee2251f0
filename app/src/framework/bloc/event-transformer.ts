import { mergeMap, type Observable } from "rxjs";

/**
 * Decides how the events of one class reach their handler: `mapper` starts one handler run and
 * completes when it settles; unsubscribing from a run cancels it.
 */
export type EventTransformer<E> = (events$: Observable<E>, mapper: (event: E) => Observable<void>) => Observable<void>;

/** Every event starts its handler at once; runs interleave at their waits. */
export function concurrent<E>(): EventTransformer<E> {
  return (events$, mapper) => events$.pipe(mergeMap(mapper));
}
