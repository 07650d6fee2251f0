/*
 * Checks the share address of a station, built from brands read through `Brand.fromJson`. The
 * helper walks the genres in order and stops at the first one that holds the station or has no
 * station list.
 */
import { describe, expect, it } from "vitest";
import { Brand } from "../models/brand";
import { brandJson, genreJson, stationJson } from "../models/testing/catalog-fixtures";
import { WavelarkHelper } from "./wavelark-helper";

/**
 * The closing slash matters, because the helper appends "station/" directly to this address.
 */
const SITE = "https://radio.example/";

function brandWith(genres: unknown): Brand {
  return Brand.fromJson(brandJson(1, { web_site_url: SITE, genres }));
}

/**
 * With null for `stationIds` the optional call gives undefined, which makes a genre without a
 * station list, as opposed to one with an empty list.
 */
const genre = (id: number, stationIds: number[] | null) =>
  genreJson(id, { stations: stationIds?.map((stationId) => stationJson(stationId)) });

describe("WavelarkHelper.generateShareStationUrl", () => {
  // Order decides the rows with a missing list: before the match it ends the search with the plain
  // site, after the match it is never reached.
  it.each([
    ["the station's genre and id", [genre(4, [3]), genre(5, [16, 17])], 17, `${SITE}station/5/17`],
    ["the first genre that holds it", [genre(5, [17]), genre(6, [17])], 17, `${SITE}station/5/17`],
    ["the site when no genre holds it", [genre(5, [16])], 17, SITE],
    ["the site for a brand without genres", null, 17, SITE],
    ["the site for empty genres", [], 17, SITE],
    ["the site when a genre without stations comes first", [genre(4, null), genre(5, [17])], 17, SITE],
    [
      "the match when a genre without stations comes after it",
      [genre(5, [17]), genre(6, null)],
      17,
      `${SITE}station/5/17`,
    ],
  ])("gives %s", (_case, genres, stationId, expected) => {
    expect(WavelarkHelper.generateShareStationUrl(brandWith(genres), stationId)).toBe(expected);
  });

  it("joins the parts as they are, adding nothing to a site without a closing slash", () => {
    const brand = Brand.fromJson(brandJson(1, { web_site_url: "https://radio.example", genres: [genre(5, [17])] }));
    expect(WavelarkHelper.generateShareStationUrl(brand, 17)).toBe("https://radio.example" + "station/5/17");
  });
});
