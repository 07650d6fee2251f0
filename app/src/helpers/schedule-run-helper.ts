import { PlayScheduleOutcome, type PlayScheduleRun } from "../models/play-schedule-run";

export class ScheduleRunHelper {
  /** Which station played and why, for a run that did not play its own station; null when it did. */
  static notice(run: PlayScheduleRun): string | null {
    switch (run.outcome) {
      case PlayScheduleOutcome.played:
        return null;
      case PlayScheduleOutcome.playedInstead:
        return `${run.stationName} did not answer; playing ${run.otherStationName} instead`;
      case PlayScheduleOutcome.failed:
        return run.otherStationName
          ? `${run.stationName} did not answer, and ${run.otherStationName} did not play either`
          : `${run.stationName} did not answer, and there was no other station to play`;
    }
  }

  /** "Played", "Played Other FM instead" or "Failed: why". */
  static outcome(run: PlayScheduleRun): string {
    switch (run.outcome) {
      case PlayScheduleOutcome.played:
        return "Played";
      case PlayScheduleOutcome.playedInstead:
        return `Played ${run.otherStationName} instead`;
      case PlayScheduleOutcome.failed:
        return `Failed: ${run.reason}${
          run.otherStationName ? ` ${run.otherStationName} did not play either.` : " No other station to play."
        }`;
    }
  }

  /** "Last run Mon, Jan 8, 7:05 AM · Played", the time in the listener's locale (`locale` undefined). */
  static lastRun(run: PlayScheduleRun, locale?: string): string {
    const time = new Intl.DateTimeFormat(locale, {
      weekday: "short",
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
    }).format(run.ranAt);
    return `Last run ${time} · ${ScheduleRunHelper.outcome(run)}`;
  }
}
