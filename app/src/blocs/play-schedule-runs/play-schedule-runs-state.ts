import { Equatable } from "../../framework/bloc/equatable";
import type { PlayScheduleRun } from "../../models/play-schedule-run";

export class PlayScheduleRunsState extends Equatable {
  /** The latest run of each scheduled station, the most recent first. */
  readonly runs: readonly PlayScheduleRun[];

  constructor(
    runs: readonly PlayScheduleRun[] = [],
    /** The latest run that did not play its own station, until the listener picks a station. Not persisted. */
    readonly notice: PlayScheduleRun | undefined = undefined,
  ) {
    super();
    this.runs = Object.freeze([...runs]);
  }

  get props(): readonly unknown[] {
    return [this.runs, this.notice];
  }

  runOf(stationId: number): PlayScheduleRun | undefined {
    return this.runs.find((run) => run.stationId === stationId);
  }
}
