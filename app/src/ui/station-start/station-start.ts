import { YouPlayedStationSaved } from "../../blocs/you/you-event";
import { Log } from "../../framework/log/log";
import { PlayedStation } from "../../models/played-station";
import { PlayedStationLog } from "../../models/played-station-log";
import type { Station } from "../../models/station";
import type { User } from "../../models/user";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";

/** Where the station start sends its steps; the screens bind it to the app's holders. */
export interface StationStartTargets {
  /** Sends `AudioPlayerSetStation` with the station. */
  setStation(station: Station): void;
  /** Sends a `YouBloc` event. */
  addYouEvent(event: YouPlayedStationSaved): void;
  /** The profile `UserBloc` holds, if any. */
  user(): User | undefined;
  now?: () => Date;
}

/** The listening-log line of a play: the listener's id and postal code only when a profile is loaded. */
export function playedStationLog(station: Station, user: User | undefined, createdAt: Date): PlayedStationLog {
  return new PlayedStationLog({
    stationId: station.id,
    brandId: station.brandId,
    userId: user?.id,
    postalCode: user?.postalCode,
    createdAt,
  });
}

/** Writes the log line without waiting; a cloud that cannot take it is logged and the play goes on. */
export function writePlayedStationLog(log: PlayedStationLog): void {
  try {
    FirebasePlayedStationLogsService.addPlayedStationLog(log);
  } catch (error) {
    Log.error("Writing the listening log failed", error);
  }
}

/**
 * What a tap on a station card or a play button runs, in this order and without waiting: play the
 * station, save it as recently played, write the listening log, log the play.
 */
export function runStationStart(station: Station, targets: StationStartTargets): void {
  const now = targets.now ?? (() => new Date());
  targets.setStation(station);
  targets.addYouEvent(new YouPlayedStationSaved(new PlayedStation(station.id, now())));
  writePlayedStationLog(playedStationLog(station, targets.user(), now()));
  void FirebaseAnalyticsService.logPlayStationEvent(String(station.id), station.name);
}

/**
 * The random-station view's variant: recently played only for a loaded profile, and the play is logged
 * before it returns.
 */
export async function runRandomStationStart(station: Station, targets: StationStartTargets): Promise<void> {
  const now = targets.now ?? (() => new Date());
  targets.setStation(station);
  const user = targets.user();
  if (user) targets.addYouEvent(new YouPlayedStationSaved(new PlayedStation(station.id, now())));
  writePlayedStationLog(playedStationLog(station, user, now()));
  await FirebaseAnalyticsService.logPlayStationEvent(String(station.id), station.name);
}
