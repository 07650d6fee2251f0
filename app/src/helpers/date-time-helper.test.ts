/*
 * Checks how DateTimeHelper reads dates from text, writes them back and converts them to and from
 * cloud timestamps. Texts without a zone are compared with dates made by `local`, and texts with a
 * zone with UTC instants, so the expectations hold in whatever time zone the tests run. The helper
 * remembers by object identity which dates were read with a zone, so the write checks pass on the
 * very object the parser returned.
 */
import { describe, expect, it } from "vitest";
import { DateTimeHelper } from "./date-time-helper";
import { FirestoreTimestamp } from "./firestore-timestamp";

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects: `local(2024, 3, 7)`
 * is 7 March. `Date.UTC` in the tables below gets no such shift, so its 2 is March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe("DateTimeHelper", () => {
  it.each([
    { date: local(2024, 3, 7, 9, 5, 3), text: "2024-03-07 09:05:03" },
    { date: local(1999, 12, 31, 23, 59, 59), text: "1999-12-31 23:59:59" },
  ])("writes $text", ({ date, text }) => {
    expect(DateTimeHelper.dateTimeToString(date)).toBe(text);
  });

  // The offset is subtracted to get the instant: 09:05 at +02:00 is 07:05 UTC, and 09:05 at -0530
  // is 14:35 UTC. A fraction is padded to milliseconds, so ".5" means 500.
  it.each([
    { text: "2024-03-07 09:05:03", expected: local(2024, 3, 7, 9, 5, 3) },
    { text: "2024-03-07T09:05:03", expected: local(2024, 3, 7, 9, 5, 3) },
    { text: "2024-03-07", expected: local(2024, 3, 7) },
    { text: "20240307T0905", expected: local(2024, 3, 7, 9, 5) },
    { text: "2024-03-07T09:05:03.250", expected: local(2024, 3, 7, 9, 5, 3, 250) },
    { text: "2024-03-07T09:05:03Z", expected: new Date(Date.UTC(2024, 2, 7, 9, 5, 3)) },
    { text: "2024-03-07T09:05:03.5+02:00", expected: new Date(Date.UTC(2024, 2, 7, 7, 5, 3, 500)) },
    { text: "2024-03-07T09:05:03-0530", expected: new Date(Date.UTC(2024, 2, 7, 14, 35, 3)) },
    { text: "2024-02-29 12:00:00", expected: local(2024, 2, 29, 12) },
  ])("reads $text", ({ text, expected }) => {
    expect(DateTimeHelper.stringToDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Only three fraction digits are kept, so .99999 becomes 999 ms. Rounding would give 1000 ms and
  // turn the first row into 2024-01-01 00:00:00.
  it.each([
    { text: "2023-12-31 23:59:59.99999", written: "2023-12-31 23:59:59" },
    { text: "2023-05-04T10:11:12.9999Z", written: "2023-05-04 10:11:12" },
    { text: "2023-05-04T10:11:12.9995", written: "2023-05-04 10:11:12" },
    { text: "2024-02-29T23:59:59,999999999+00:00", written: "2024-02-29 23:59:59" },
  ])("drops the fraction of $text without carrying into the next second", ({ text, written }) => {
    expect(DateTimeHelper.dateTimeToString(DateTimeHelper.stringToDateTime(text))).toBe(written);
  });

  // These all fit the parser's pattern of four to six year digits and fail only because Date
  // cannot hold them. Its last instant is 275760-09-13 at midnight UTC, so local midnight on the
  // 14th is too late in every zone.
  it.each(["999999-01-01", "275761-01-01T00:00:00Z", "+275760-09-14", "-271822-01-01T00:00:00Z"])(
    "reads the out-of-range year of %j as no date",
    (text) => {
      expect(DateTimeHelper.stringToDateTime(text)).toBeNull();
    },
  );

  it("writes an invalid date as none", () => {
    expect(DateTimeHelper.dateTimeToString(new Date(Number.NaN))).toBeNull();
  });

  // Some of these fail the pattern, such as "+2", which lacks a two-digit hour. Others match it
  // and fail the range checks; without those, Date would roll 2023-02-29 over to 1 March.
  it.each(["", "yesterday", "2024-13-01", "2023-02-29", "2024-03-07T25:00", "07/03/2024", "2024-03-07T09:05:03+2"])(
    "gives null for %j rather than failing",
    (text) => {
      expect(DateTimeHelper.stringToDateTime(text)).toBeNull();
    },
  );

  // Hours 0 and 12 both leave remainder 0 and are shown as 12; 23 leaves 11, and minute 5 is
  // padded to "05".
  it.each([
    { date: local(2024, 1, 1, 0, 0), text: "12:00 AM" },
    { date: local(2024, 1, 1, 7, 5), text: "7:05 AM" },
    { date: local(2024, 1, 1, 12, 30), text: "12:30 PM" },
    { date: local(2024, 1, 1, 23, 9), text: "11:09 PM" },
  ])("shows the time $text", ({ date, text }) => {
    expect(DateTimeHelper.timeToHumanReadableString(date)).toBe(text);
  });

  it.each([
    { date: local(2024, 1, 5), text: "5 Jan 2024" },
    { date: local(1987, 12, 25), text: "25 Dec 1987" },
  ])("shows the date $text", ({ date, text }) => {
    expect(DateTimeHelper.dateToHumanReadableString(date)).toBe(text);
  });

  it("converts to a cloud timestamp of the same instant and back", () => {
    const date = new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 123));
    const timestamp = DateTimeHelper.dateTimeToFirebaseTimestamp(date);
    // The 123 ms left after whole seconds are stored as nanoseconds, hence 123,000,000.
    expect(timestamp).toEqual(new FirestoreTimestamp(Math.floor(date.getTime() / 1000), 123_000_000));
    expect(DateTimeHelper.firestoreTimestampToDateTime(timestamp)?.getTime()).toBe(date.getTime());
  });

  it("writes and shows a date read with a zone by its UTC clock, on any device", () => {
    // 22:11:12 at +02:00 is 20:11:12 UTC. A copy made with `new Date(date)` would lose the zone
    // mark and show the local clock instead.
    const date = DateTimeHelper.stringToDateTime("2023-05-04T22:11:12+02:00");
    expect(DateTimeHelper.dateTimeToString(date)).toBe("2023-05-04 20:11:12");
    expect(DateTimeHelper.timeToHumanReadableString(date as Date)).toBe("8:11 PM");
    expect(DateTimeHelper.dateToHumanReadableString(date)).toBe("4 May 2023");
  });

  // Both `Date.UTC` and the Date constructor turn year 50 into 1950, so the parser has to set the
  // year again on its zoned and its local path.
  it("keeps years below 100 as written", () => {
    expect(DateTimeHelper.stringToDateTime("0050-06-01T00:00:00Z")?.getUTCFullYear()).toBe(50);
    expect(DateTimeHelper.stringToDateTime("0050-06-01")?.getFullYear()).toBe(50);
  });

  it("gives null for a null input", () => {
    expect(DateTimeHelper.dateTimeToString(null)).toBeNull();
    expect(DateTimeHelper.stringToDateTime(null)).toBeNull();
    expect(DateTimeHelper.dateToHumanReadableString(null)).toBeNull();
    expect(DateTimeHelper.dateTimeToFirebaseTimestamp(null)).toBeNull();
    expect(DateTimeHelper.firestoreTimestampToDateTime(null)).toBeNull();
  });
});
