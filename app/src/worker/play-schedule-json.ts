import { asJsonObject, type JsonObject, optionalDateTime, readObjectList } from "../models/json-fields";

const RECORD = "PlaySchedule";

/** A play schedule as the worker sees it: the station stays JSON, only time and weekdays are read. */
export interface PlayScheduleJson {
  readonly station: JsonObject;
  readonly playTime: Date | null;
  /** 0 = Sunday … 6 = Saturday. */
  readonly playDaysOfTheWeek: readonly number[];
}

/** Reads the "setPlaySchedules" argument: JSON text of an array of schedule objects. */
export function readPlaySchedules(text: unknown): PlayScheduleJson[] {
  if (typeof text !== "string") throw new TypeError(`The play schedules must arrive as JSON text, got ${typeof text}`);
  return readObjectList(JSON.parse(text), RECORD, readPlaySchedule);
}

function readPlaySchedule(json: JsonObject): PlayScheduleJson {
  const days = json.play_days_of_the_week;
  if (!Array.isArray(days) || !days.every((day) => Number.isInteger(day))) {
    throw new TypeError(`${RECORD} "play_days_of_the_week" must be an array of integers`);
  }
  return {
    station: asJsonObject(json.station, `${RECORD} "station"`),
    playTime: optionalDateTime(json, "play_time", RECORD) ?? null,
    playDaysOfTheWeek: days as number[],
  };
}

/** Minute, hour, any day of the month, any month, the weekdays: "5 7 * * 1,3" for 07:05 on Monday and Wednesday. */
export function cronExpressionOf(schedule: PlayScheduleJson): string {
  if (!schedule.playTime) throw new TypeError("A play schedule without a play time cannot be scheduled");
  const { playTime, playDaysOfTheWeek } = schedule;
  return `${playTime.getMinutes()} ${playTime.getHours()} * * ${playDaysOfTheWeek.join(",")}`;
}
