import { HydratedCubit, type JsonObject } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../models/play-schedule-run";
import { PlayScheduleRunsState } from "./play-schedule-runs-state";

/** More than anyone schedules; runs of stations no longer scheduled drop off the end. */
const KEPT_RUNS = 50;

/** The last run and outcome of every schedule that fired, kept across restarts. */
export class PlayScheduleRunsCubit extends HydratedCubit<PlayScheduleRunsState> {
  constructor() {
    super(new PlayScheduleRunsState(), "PlayScheduleRunsCubit");
  }

  /** Replaces the station's earlier run; one that did not play its own station becomes the notice. */
  record(run: PlayScheduleRun): void {
    const others = this.state.runs.filter((earlier) => earlier.stationId !== run.stationId);
    const notice = run.outcome === PlayScheduleOutcome.played ? undefined : run;
    this.emit(new PlayScheduleRunsState([run, ...others].slice(0, KEPT_RUNS), notice));
  }

  /** The listener picked a station: what the last scheduled start did is no longer news. */
  clearNotice(): void {
    if (this.state.notice) this.emit(new PlayScheduleRunsState(this.state.runs));
  }

  fromJson(json: JsonObject): PlayScheduleRunsState {
    const list = Array.isArray(json.runs) ? json.runs : [];
    const runs: PlayScheduleRun[] = [];
    for (const item of list) {
      // One unreadable run loses only itself.
      try {
        runs.push(PlayScheduleRun.fromJson(item));
      } catch (error) {
        Log.error("A stored schedule run could not be read", error);
      }
    }
    return new PlayScheduleRunsState(runs);
  }

  toJson(state: PlayScheduleRunsState): JsonObject {
    return { runs: state.runs.map((run) => run.toJson()) };
  }
}
