import { filter, map, scan, take, takeUntil, takeWhile, timer } from "rxjs";
import type { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import type { Station } from "../../models/station";

/** How long a start is watched for a failure. */
const WATCH_MS = 60_000;

/**
 * Calls `onFailure` with the reason when the station just set ends its load without playing and with an
 * error, so the listener hears why where they tapped. Watching ends when the station plays, another
 * station is set, or after a minute. Call it before the station is set: the holder's first state for it
 * is emitted at once.
 */
export function watchFailedStart(
  audioPlayerBloc: Pick<AudioPlayerBloc, "state$">,
  station: Station,
  onFailure: (reason: string) => void,
): void {
  audioPlayerBloc.state$
    .pipe(
      takeWhile((state) => state.station?.id === station.id && !state.isPlaying),
      // A reason counts only once this load has started, not one left from an earlier station.
      scan((seen, state) => ({ loading: seen.loading || state.isLoading, state }), {
        loading: false,
        state: undefined as unknown as AudioPlayerBloc["state"],
      }),
      filter(({ loading, state }) => loading && !state.isLoading && state.error !== ""),
      map(({ state }) => state.error),
      take(1),
      takeUntil(timer(WATCH_MS)),
    )
    .subscribe(onFailure);
}
