/*
 * Checks which stations a query finds, and in what order, over a small catalog built through
 * `Station.fromJson`. Queries and station texts go through the same normalisation, so case,
 * blanks, punctuation and diacritics make no difference.
 */
import { describe, expect, it } from "vitest";
import { Station } from "../models/station";
import { stationJson } from "../models/testing/catalog-fixtures";
import { StationSearchHelper } from "./station-search-helper";

/**
 * The Cyrillic name leaves no ASCII letters, so station 5 is found only through its brand and
 * genre, as "metroclassical".
 */
const catalog = [
  Station.fromJson(stationJson(1, { name: "Smooth Jazz", brand_name: "Blue Note", genre_name: "Jazz" })),
  Station.fromJson(stationJson(2, { name: "Rock FM", brand_name: "Metro", genre_name: "Rock" })),
  Station.fromJson(stationJson(3, { name: "Reggaetón Total", brand_name: "Metro", genre_name: "Latin" })),
  Station.fromJson(stationJson(4, { name: "Bebop Café", brand_name: "Blue Note", genre_name: "Jazz" })),
  Station.fromJson(stationJson(5, { name: "Классика", brand_name: "Metro", genre_name: "Classical" })),
];

const ids = (query: string) => StationSearchHelper.filter(catalog, query).map((station) => station.id);

describe("StationSearchHelper.filter", () => {
  // A query with no ASCII letter or digit, such as "!!" or "классика", normalises to an empty
  // string, which every search text contains, so the whole catalog comes back.
  it.each([
    ["jazz", [1, 4]],
    ["JAZZ!!", [1, 4]],
    ["rock fm", [2]],
    ["RockFM", [2]],
    ["rock-fm", [2]],
    ["!!", [1, 2, 3, 4, 5]],
    ["", [1, 2, 3, 4, 5]],
    ["blue note", [1, 4]],
    // The station name runs straight into the brand name.
    ["jazzblue", [1]],
    ["fmmetro", [2]],
    ["reggaeton", [3]],
    ["Reggaetón", [3]],
    ["cafe", [4]],
    ["CAFÉ", [4]],
    ["классика", [1, 2, 3, 4, 5]],
    ["zzz", []],
  ])("%j finds %j", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The reversed list runs 5, 4, 3, 2, 1; dropping the two without "metro" leaves 5, 3, 2.
  it("keeps the candidates' order, whatever the order of the list given", () => {
    expect(StationSearchHelper.filter([...catalog].reverse(), "metro").map((station) => station.id)).toEqual([5, 3, 2]);
  });

  it("reads a station without brand or genre by its name alone", () => {
    const bare = Station.fromJson(stationJson(9, { name: "Ünïcode Wave" }));
    expect(StationSearchHelper.filter([bare], "unicodewave")).toEqual([bare]);
  });
});
