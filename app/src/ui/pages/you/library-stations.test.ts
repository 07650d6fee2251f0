/*
 * Runs `libraryStations` over a table of entry lists and compares the ids it returns, in order,
 * with the expected ones.
 */
import { describe, expect, it } from "vitest";
import { PlayedStation } from "../../../models/played-station";
import { Station } from "../../../models/station";
import { stationJson } from "../../../models/testing/catalog-fixtures";
import { libraryStations } from "./library-stations";

/**
 * Only ids 1 to 12 exist, so 98, 99 and 100 in the cases stand for stations the catalog lacks.
 */
const catalog = new Map([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => [id, Station.fromJson(stationJson(id))]));
/**
 * The times rise by a minute per entry, whatever the ids, so entry order and id order can differ.
 */
const played = (...ids: number[]) => ids.map((id, index) => new PlayedStation(id, new Date(2024, 0, 1, 12, index)));

describe("libraryStations", () => {
  it.each([
    ["no entries yet", undefined, undefined, []],
    ["an empty list", played(), undefined, []],
    ["all present, in entry order", played(3, 1, 2), undefined, [3, 1, 2]],
    ["missing stations skipped", played(99, 2, 100, 1), undefined, [2, 1]],
    ["every station missing", played(99, 100), undefined, []],
    ["a station listed twice", played(2, 2, 5), undefined, [2, 2, 5]],
    ["more than 8, cut at 8", played(12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1), 8, [12, 11, 10, 9, 8, 7, 6, 5]],
    ["missing ones do not count towards the 8", played(99, 1, 2, 98, 3, 4, 5, 6, 7, 8, 9), 8, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("%s", (_, entries, limit, expected) => {
    const found = libraryStations(entries, catalog, limit);
    expect(found.map(({ station }) => station.id)).toEqual(expected);
    // `toBe` demands the catalog's own object, not an equal copy, and that each entry is paired
    // with its own station.
    for (const { entry, station } of found) expect(station).toBe(catalog.get(entry.stationId));
  });
});
