import type { UserBloc } from "../../blocs/user/user-bloc";
import type { YouBloc } from "../../blocs/you/you-bloc";
import { YouPlayedStationSaved } from "../../blocs/you/you-event";
import { PlayedStation } from "../../models/played-station";
import type { Station } from "../../models/station";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { playedStationLog, writePlayedStationLog } from "../station-start/station-start";

/**
 * What a play pressed on the player leaves behind, as the station start does: the recently played entry, a
 * listening-log line (with the signed-in listener's id and postal code) and "play_station". Nothing waits.
 */
export function recordStationPlay(
  station: Station,
  youBloc: Pick<YouBloc, "add">,
  userBloc: Pick<UserBloc, "state">,
  now: Date = new Date(),
): void {
  youBloc.add(new YouPlayedStationSaved(new PlayedStation(station.id, now)));
  writePlayedStationLog(playedStationLog(station, userBloc.state.user, now));
  void FirebaseAnalyticsService.logPlayStationEvent(String(station.id), station.name);
}
