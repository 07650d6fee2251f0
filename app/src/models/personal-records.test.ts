/*
 * Checks that favourites, played stations, log entries and play schedules survive being written
 * and read back, reject malformed input and compare as their models define. The first group runs
 * one round trip over several record types. The second works from one shared schedule, altering
 * single keys of its JSON.
 */
import { describe, expect, it } from "vitest";
import { Favorite } from "./favorite";
import { PlaySchedule } from "./play-schedule";
import { PlayedStation } from "./played-station";
import { PlayedStationLog } from "./played-station-log";
import { Station } from "./station";
import { stationJson } from "./testing/catalog-fixtures";

/**
 * Passes a value through JSON text, so undefined keys vanish and class instances become plain data
 * before they are read.
 */
const through = (json: unknown) => JSON.parse(JSON.stringify(json));

/**
 * The least a record must offer for the shared round trip, so that different classes fit in one
 * table.
 */
interface StoredRecord {
  toJson(): unknown;
  equals(other: unknown): boolean;
}
/**
 * The month counts from 0, so 2 is March. The 7 milliseconds are there to show up a stored form
 * that keeps whole seconds only.
 */
const at = new Date(2024, 2, 3, 4, 5, 6, 7);

describe("personal records", () => {
  it.each([
    ["Favorite", new Favorite("f1", 7, at), Favorite.fromJson],
    ["Favorite without id or date", new Favorite(undefined, 7, undefined), Favorite.fromJson],
    ["PlayedStation", new PlayedStation(42, at), PlayedStation.fromJson],
    [
      "PlayedStationLog",
      new PlayedStationLog({ id: "l1", stationId: 1, brandId: 2, userId: "u", postalCode: "9", createdAt: at }),
      PlayedStationLog.fromJson,
    ],
    ["PlayedStationLog signed out", new PlayedStationLog({ stationId: 1, brandId: 2 }), PlayedStationLog.fromJson],
  ] as [string, StoredRecord, (json: unknown) => StoredRecord][])(
    "%s reads back equal from its stored form",
    (_name, record, read) => {
      // Reading creates a new instance, so the two are compared with equals and not by identity.
      expect(read(through(record.toJson())).equals(record)).toBe(true);
    },
  );

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // being built.
  it.each([
    ["a favourite without station_id", () => Favorite.fromJson({ id: "f", created_at: null })],
    ["a favourite with a fractional station_id", () => Favorite.fromJson({ station_id: 1.5 })],
    ["a log without brand_id", () => PlayedStationLog.fromJson({ station_id: 1 })],
    ["a played station with a text date", () => PlayedStation.fromJson({ station_id: 1, last_played_at: "today" })],
  ])("fails to read %s", (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it("copies a favourite or a log with a new id only", () => {
    expect(new Favorite(undefined, 7, at).copyWith("new")).toEqual(new Favorite("new", 7, at));
    // Postal code and date are left out, so the copy has to carry absent fields over as well.
    const log = new PlayedStationLog({ stationId: 1, brandId: 2, userId: "u" });
    expect(
      log.copyWith("id-1").equals(new PlayedStationLog({ id: "id-1", stationId: 1, brandId: 2, userId: "u" })),
    ).toBe(true);
  });
});

describe("PlaySchedule", () => {
  const station = Station.fromJson(stationJson(5));
  // Half past seven on Monday, Wednesday and Friday, as 0 stands for Sunday.
  const schedule = new PlaySchedule(station, new Date(2024, 0, 1, 7, 30), [1, 3, 5]);

  it("writes station, play_time and weekdays in order and reads them back", () => {
    const json = schedule.toJson();
    // The key order is checked on its own because toEqual ignores it.
    expect(Object.keys(json)).toEqual(["station", "play_time", "play_days_of_the_week"]);
    expect(json.play_time).toBe("2024-01-01 07:30:00");
    const read = PlaySchedule.fromJson(through(json));
    expect([read.station.id, read.playTime, read.playDaysOfTheWeek]).toEqual([
      5,
      new Date(2024, 0, 1, 7, 30),
      [1, 3, 5],
    ]);
  });

  it.each([
    ["a play_time that does not parse reads as absent", { play_time: "half past seven" }, undefined],
    ["a null play_time stays absent", { play_time: null }, undefined],
  ])("%s", (_case, change, playTime) => {
    // The two cases take different routes to undefined: null returns before any parsing, while the
    // other text reaches the date helper and yields no date.
    expect(PlaySchedule.fromJson({ ...through(schedule.toJson()), ...change }).playTime).toBe(playTime);
  });

  // Null is refused for the weekdays, although it is accepted for play_time.
  it.each([
    ["a weekday that is not an integer", { play_days_of_the_week: [1, "2"] }],
    ["weekdays that are not a list", { play_days_of_the_week: null }],
    ["a station that is not an object", { station: "5" }],
  ])("fails to read %s", (_case, change) => {
    expect(() => PlaySchedule.fromJson({ ...through(schedule.toJson()), ...change })).toThrow(TypeError);
  });

  it("equals another schedule of the same station whatever its time and days", () => {
    // The first schedule differs in time and days but shares the station, so it is equal. The next
    // one repeats time and days but has station 6, so it is not.
    expect(new PlaySchedule(station, undefined, [0]).equals(schedule)).toBe(true);
    expect(new PlaySchedule(Station.fromJson(stationJson(6)), schedule.playTime, [1, 3, 5]).equals(schedule)).toBe(
      false,
    );
  });

  it("reads a list element by element, and only objects", () => {
    expect(PlaySchedule.fromJsonList([through(schedule.toJson())])).toHaveLength(1);
    // The valid first element does not save the list: 3 is not an object, so the whole read
    // throws.
    expect(() => PlaySchedule.fromJsonList([through(schedule.toJson()), 3])).toThrow(TypeError);
  });
});
