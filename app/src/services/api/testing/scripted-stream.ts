import { defer, from, type Observable } from "rxjs";

/**
 * A lazy stream that delivers `steps` one per microtask, fails at the first `Error` step and ends after
 * the last; each subscription replays the script. A macrotask later it has run to its end.
 */
export function scriptedStream<T>(...steps: (T | Error)[]): Observable<T> {
  return defer(() =>
    from(
      (async function* () {
        for (const step of steps) {
          await null;
          if (step instanceof Error) throw step;
          yield step;
        }
      })(),
    ),
  );
}
