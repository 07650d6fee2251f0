/*
 * Connects the station start to React. The blocs come from the provider scope and are wrapped as
 * targets; the tap handler first sets up the failure watch and then runs the start's steps on
 * those targets. Both hooks memoise their result, so the handler keeps its identity until a bloc
 * or the messenger changes.
 */
import { useMemo } from "react";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { AudioPlayerSetStation } from "../../blocs/audio-player/audio-player-event";
import { UserBloc } from "../../blocs/user/user-bloc";
import { YouBloc } from "../../blocs/you/you-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import type { Station } from "../../models/station";
import { useSnackBarMessenger } from "../widgets/snack-bar-scope";
import { watchFailedStart } from "./failed-start-watch";
import { runStationStart, type StationStartTargets } from "./station-start";

/** The app's holders as the station start's targets. */
export function useStationStartTargets(): StationStartTargets {
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const youBloc = useProvided(YouBloc);
  const userBloc = useProvided(UserBloc);
  // `now` is left out, so the start falls back to the system clock.
  return useMemo(
    () => ({
      setStation: (station) => audioPlayerBloc.add(new AudioPlayerSetStation(station)),
      addYouEvent: (event) => youBloc.add(event),
      // Read when a start runs, not when the screen renders, so a profile loaded in between is
      // used.
      user: () => userBloc.state.user,
    }),
    [audioPlayerBloc, youBloc, userBloc],
  );
}

/** What a station card's tap runs; a stream that cannot be played is reported as an error message. */
export function useStationStart(): (station: Station) => void {
  const targets = useStationStartTargets();
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const messenger = useSnackBarMessenger();
  return useMemo(
    () => (station: Station) => {
      // Has to come before `runStationStart`, whose first step sets the station.
      watchFailedStart(audioPlayerBloc, station, (reason) =>
        SnackBarHelper.showMessage(messenger, reason, MessageType.error),
      );
      runStationStart(station, targets);
    },
    [targets, audioPlayerBloc, messenger],
  );
}
