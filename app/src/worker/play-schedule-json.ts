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

/**
 * Second 30 of the minute before the schedule's, seconds first: "30 4 7 * * 1,3" for 07:05 on Monday and
 * Wednesday; the evening before for a schedule at midnight ("30 59 23 * * 6,1" for 00:00 Sunday and Tuesday).
 */
export function preCheckExpressionOf(schedule: PlayScheduleJson): string {
  if (!schedule.playTime) throw new TypeError("A play schedule without a play time cannot be scheduled");
  const { playTime, playDaysOfTheWeek } = schedule;
  const onTheHour = playTime.getMinutes() === 0;
  const minute = (playTime.getMinutes() + 59) % 60;
  const hour = onTheHour ? (playTime.getHours() + 23) % 24 : playTime.getHours();
  const days =
    onTheHour && playTime.getHours() === 0 ? playDaysOfTheWeek.map((day) => (day + 6) % 7) : playDaysOfTheWeek;
  return `30 ${minute} ${hour} * * ${days.join(",")}`;
}
