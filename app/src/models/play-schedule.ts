/*
 * Holds a station with its start time and weekdays as an immutable value, and converts it from and
 * to JSON. Reading uses the shared strict readers, with the weekdays checked by readDays. A time
 * that is missing or does not parse leaves playTime undefined, whereas a bad station or weekday
 * list throws.
 */
import { Equatable } from "../framework/bloc/equatable";
import { DateTimeHelper } from "../helpers/date-time-helper";
import { asJsonObject, type JsonObject, optionalDateTime, readObjectList } from "./json-fields";
import { Station, type StationJson } from "./station";

export interface PlayScheduleJson {
  station: StationJson;
  play_time: string | null;
  play_days_of_the_week: number[];
}

const RECORD = "PlaySchedule";

/**
 * A station that starts by itself at `playTime` (only its hour and minute count) on the given weekdays,
 * 0 = Sunday … 6 = Saturday. Two schedules are equal when their stations are.
 */
export class PlaySchedule extends Equatable {
  readonly playDaysOfTheWeek: readonly number[];

  constructor(
    readonly station: Station,
    readonly playTime: Date | undefined,
    playDaysOfTheWeek: readonly number[],
  ) {
    super();
    // Copied first, so that the caller's array is neither frozen nor able to change this schedule
    // later.
    this.playDaysOfTheWeek = Object.freeze([...playDaysOfTheWeek]);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // Since time and days are left out, equals cannot tell that only they have changed.
    return [this.station];
  }

  static fromJson(value: unknown): PlaySchedule {
    const json = asJsonObject(value, RECORD);
    return new PlaySchedule(
      Station.fromJson(asJsonObject(json.station, `${RECORD} "station"`)),
      optionalDateTime(json, "play_time", RECORD),
      readDays(json),
    );
  }

  static fromJsonList(list: unknown): PlaySchedule[] {
    return readObjectList(list, RECORD, PlaySchedule.fromJson);
  }

  toJson(): PlayScheduleJson {
    return {
      station: this.station.toJson(),
      play_time: DateTimeHelper.dateTimeToString(this.playTime),
      play_days_of_the_week: [...this.playDaysOfTheWeek],
    };
  }
}

function readDays(json: JsonObject): number[] {
  const days = json.play_days_of_the_week;
  // An empty array passes, because every holds when there is nothing to test. A null list or a "2"
  // among the days throws.
  if (!Array.isArray(days) || !days.every((day) => Number.isInteger(day))) {
    throw new TypeError(`${RECORD} "play_days_of_the_week" must be an array of integers`);
  }
  return days;
}
