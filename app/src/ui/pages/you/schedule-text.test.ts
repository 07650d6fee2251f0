/*
 * Checks the text for a schedule in several locales, including one without days and one without a
 * time.
 */
import { describe, expect, it } from "vitest";
import { PlaySchedule } from "../../../models/play-schedule";
import { Station } from "../../../models/station";
import { stationJson } from "../../../models/testing/catalog-fixtures";
import { scheduleText } from "./schedule-text";

const station = Station.fromJson(stationJson(1));
/**
 * Built in local time, as the formatter reads it, so the results do not depend on the machine's
 * time zone.
 */
const at = (hour: number, minute: number) => new Date(2024, 0, 1, hour, minute);

describe("scheduleText", () => {
  // Days `[0, 1]` are Sunday and Monday, yet "Mon" comes first.
  it.each([
    ["en-US", at(19, 5), [0, 1], "Mon, Sun · 7:05 PM"],
    ["en-GB", at(19, 5), [0, 1], "Mon, Sun · 19:05"],
    ["de-DE", at(7, 30), [3, 5, 6], "Mi, Fr, Sa · 7:30"],
    ["en-US", at(0, 0), [], "12:00 AM"],
    ["en-US", undefined, [2], "Tue"],
  ])("in %s", (locale, time, days, expected) => {
    const text = scheduleText(new PlaySchedule(station, time, days), locale);
    // Some ICU versions put a narrow no-break space before AM and PM.
    expect(text.replace(/\u202f/g, " ")).toBe(expected);
  });
});
