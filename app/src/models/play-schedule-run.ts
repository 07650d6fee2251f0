import { Equatable } from "../framework/bloc/equatable";
import { asJsonObject, requiredInt, requiredString } from "./json-fields";

export enum PlayScheduleOutcome {
  /** The scheduled station played. */
  played = "played",
  /** It did not answer, and another station played instead. */
  playedInstead = "playedInstead",
  /** Neither it nor another station could be played. */
  failed = "failed",
}

const outcomes = Object.values(PlayScheduleOutcome) as string[];
const RECORD = "PlayScheduleRun";

/** The last time a schedule fired and what came of it. */
export class PlayScheduleRun extends Equatable {
  constructor(
    /** The scheduled station. */
    readonly stationId: number,
    readonly stationName: string,
    readonly ranAt: Date,
    readonly outcome: PlayScheduleOutcome,
    /** The station played instead, or tried instead; "" when none was. */
    readonly otherStationName = "",
    /** Why the scheduled station did not play; "" when it did. */
    readonly reason = "",
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.stationId, this.stationName, this.ranAt.getTime(), this.outcome, this.otherStationName, this.reason];
  }

  static fromJson(value: unknown): PlayScheduleRun {
    const json = asJsonObject(value, RECORD);
    const outcome = requiredString(json, "outcome", RECORD);
    if (!outcomes.includes(outcome)) throw new TypeError(`${RECORD} "outcome" ${JSON.stringify(outcome)} is unknown`);
    return new PlayScheduleRun(
      requiredInt(json, "station_id", RECORD),
      requiredString(json, "station_name", RECORD),
      new Date(requiredInt(json, "ran_at", RECORD)),
      outcome as PlayScheduleOutcome,
      requiredString(json, "other_station_name", RECORD),
      requiredString(json, "reason", RECORD),
    );
  }

  toJson() {
    return {
      station_id: this.stationId,
      station_name: this.stationName,
      /** Milliseconds since 1970, so the instant reads back whatever the device's zone is then. */
      ran_at: this.ranAt.getTime(),
      outcome: this.outcome,
      other_station_name: this.otherStationName,
      reason: this.reason,
    };
  }
}
