/*
 * Checks the wait until a picked time of day and the wording of the confirmation.
 */
import { describe, expect, it } from "vitest";
import { SleepTimerHelper } from "./sleep-timer-helper";

/**
 * Without a zone the text is read as local time, matching the local hours that the helper sets.
 */
const at = (text: string) => new Date(`2026-03-10T${text}`);

describe("SleepTimerHelper.durationInSeconds", () => {
  // A partial second is cut off: 1779.25 s becomes 1779. A time equal to now means tomorrow, and
  // the 24-hour rows need a night without a clock change.
  it.each([
    { now: "22:00:00", picked: { hour: 22, minute: 30 }, seconds: 30 * 60 },
    { now: "22:00:20.750", picked: { hour: 22, minute: 30 }, seconds: 29 * 60 + 39 },
    { now: "23:00:00", picked: { hour: 0, minute: 30 }, seconds: 90 * 60 },
    { now: "10:30:20", picked: { hour: 10, minute: 30 }, seconds: 24 * 3600 - 20 },
    { now: "10:30:00", picked: { hour: 10, minute: 30 }, seconds: 24 * 3600 },
    { now: "00:00:00", picked: { hour: 23, minute: 59 }, seconds: 24 * 3600 - 60 },
  ])("at $now, $picked.hour:$picked.minute is $seconds s away", ({ now, picked, seconds }) => {
    expect(SleepTimerHelper.durationInSeconds(picked, at(now))).toBe(seconds);
  });
});

describe("SleepTimerHelper.activatedMessage", () => {
  // The sign is dropped before the split, so -125 reads as 2 minutes and 5 seconds.
  it.each([
    [90, "1 minute(s) and 30 second(s)"],
    [59, "0 minute(s) and 59 second(s)"],
    [3600, "60 minute(s) and 0 second(s)"],
    [-125, "2 minute(s) and 5 second(s)"],
  ])("%d s reads %s", (seconds, text) => {
    expect(SleepTimerHelper.activatedMessage(seconds)).toBe(
      `Sleep Timer ACTIVATED.\nAudio stream will automatically stop in ${text}.`,
    );
  });
});
