/*
 * Pins down the messages of catalog validation and the results of date parsing, then holds the
 * sample catalog to the same validation and to a minimum of variety. Each refusal case changes a
 * small catalog and looks for the expected message among the errors. The sample file is read once
 * while the tests are collected, so a missing file or broken JSON fails before any of its tests
 * runs.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { smallCatalog } from "../testing/small-catalog.ts";
import { type CatalogData, parseZonedDateTime, validateCatalog } from "./catalog-file.ts";

const SAMPLE_PATH = resolve(import.meta.dirname, "../../catalog/sample-catalog.json");

/**
 * Changes a small catalog in place and returns the errors it then gets, so smallCatalog() has to
 * build new objects on every call. A change that leaves the catalog valid gives an empty list,
 * which makes the expecting test fail. The casts let a change delete required fields or add
 * unknown ones.
 */
function errorsOf(change: (catalog: Record<string, unknown> & CatalogData) => void): string[] {
  const catalog = smallCatalog() as Record<string, unknown> & CatalogData;
  change(catalog);
  const result = validateCatalog(catalog);
  return result.ok ? [] : result.errors;
}

describe("validateCatalog", () => {
  it("accepts a valid catalog as it is", () => {
    expect(validateCatalog(smallCatalog())).toEqual({ ok: true, catalog: smallCatalog() });
  });

  // Each row holds the name of the case, the change to make and the start of the message it must
  // cause.
  it.each<[string, (catalog: Record<string, unknown> & CatalogData) => void, string]>([
    [
      "a missing field",
      (c) => delete (c.stations[1] as Partial<CatalogData["stations"][0]>).logo,
      'stations[1] (id 2) "logo": is missing',
    ],
    [
      "a wrong type",
      (c) => Object.assign(c.stations[0], { live: "yes" }),
      'stations[0] (id 1) "live": must be true or false',
    ],
    [
      "a null required text",
      (c) => Object.assign(c.brands[0], { twitter_url: null }),
      'brands[0] (id 1) "twitter_url": must be a string',
    ],
    [
      "an unknown field",
      (c) => Object.assign(c.genres[0], { colour: "red" }),
      'genres[0] (id 10) "colour": unknown field',
    ],
    [
      "a duplicate id",
      (c) => Object.assign(c.stations[3], { id: 1 }),
      'stations[3] (id 1) "id": stations[0] has the same id',
    ],
    [
      "an unknown brand",
      (c) => Object.assign(c.genres[1], { brand_id: 9 }),
      'genres[1] (id 11) "brand_id": no brand has the id 9',
    ],
    [
      "a genre of another brand",
      (c) => Object.assign(c.stations[2], { brand_id: 2 }),
      'stations[2] (id 3) "genre_ids": genre 11 belongs to brand 1, not to brand 2',
    ],
    [
      "a repeated genre",
      (c) => Object.assign(c.stations[2], { genre_ids: [11, 11] }),
      'stations[2] (id 3) "genre_ids": genre 11 is listed twice',
    ],
    [
      "no genre",
      (c) => Object.assign(c.stations[2], { genre_ids: [] }),
      'stations[2] (id 3) "genre_ids": must be a non-empty array of genre ids',
    ],
    [
      "a date without zone",
      (c) => Object.assign(c.brands[0], { created_at: "2024-01-01 10:00:00" }),
      'brands[0] (id 1) "created_at": must be null or',
    ],
    [
      "an impossible date",
      (c) => Object.assign(c.brands[0], { created_at: "2023-02-31T10:00:00Z" }),
      'brands[0] (id 1) "created_at": must be null or',
    ],
    [
      "a logo with a path",
      (c) => Object.assign(c.stations[0], { logo: "../secret.png" }),
      'stations[0] (id 1) "logo": must be a file name',
    ],
    [
      "a stream that is no URL",
      (c) => Object.assign(c.stations[0], { stream_url_app: "ftp://x/y" }),
      'stations[0] (id 1) "stream_url_app": must be an http(s) URL',
    ],
    ["a record that is no object", (c) => c.stations.push(7 as never), "stations[4]: must be a JSON object"],
    ["an unknown top-level list", (c) => Object.assign(c, { extra: [] }), '"extra": unknown top-level field'],
    ["a missing list", (c) => delete (c as Partial<CatalogData>).genres, '"genres": must be an array'],
  ])("names the record and field of %s", (_name, change, expected) => {
    // One matching error is enough, because a change can cause several: moving genre 11 to brand 9
    // also puts it at odds with station 3, which stays with brand 1. Comparing only the start lets
    // the date rows leave out the long end of their message.
    expect(errorsOf(change).some((error) => error.startsWith(expected))).toBe(true);
  });

  it("reports every problem of a file at once, without follow-up errors for the bad record", () => {
    const errors = errorsOf((c) => {
      Object.assign(c.genres[0], { name: 5 });
      Object.assign(c.stations[3], { play_count: -1, trending: null });
    });
    // The order is part of the expectation: genres come before stations, and fields follow their
    // check table. Stations that list genre 10 add no error, since a genre with a bad name still
    // counts as a link target.
    expect(errors).toEqual([
      'genres[0] (id 10) "name": must be a string',
      'stations[3] (id 4) "play_count": must be a whole number of 0 or more',
      'stations[3] (id 4) "trending": must be true or false',
    ]);
  });

  it("refuses what is not a catalog object", () => {
    // An array also has the type "object" in JavaScript, so it needs its own refusal.
    expect(validateCatalog([])).toEqual({ ok: false, errors: [expect.stringContaining("JSON object")] });
  });
});

describe("parseZonedDateTime", () => {
  // The rows cover a space instead of "T", missing seconds and an offset without a colon. An
  // offset is subtracted to reach UTC: 10:11 at -0130 is 11:41. Date.UTC counts months from 0, so
  // 4 is May.
  it.each([
    ["2023-05-04T10:11:12.000000Z", Date.UTC(2023, 4, 4, 10, 11, 12)],
    ["2023-05-04 10:11:12+02:00", Date.UTC(2023, 4, 4, 8, 11, 12)],
    ["2023-05-04T10:11-0130", Date.UTC(2023, 4, 4, 11, 41)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %s", (text, expected) => {
    expect(parseZonedDateTime(text)).toBe(expected);
  });

  // The refused texts lack a zone, name a day that 2023 does not have, are no date at all, or lack
  // the time.
  it.each(["2023-05-04T10:11:12", "2023-02-29T00:00:00Z", "yesterday", "2023-05-04"])("refuses %s", (text) => {
    expect(parseZonedDateTime(text)).toBeNaN();
  });
});

describe("the sample catalog", () => {
  const result = validateCatalog(JSON.parse(readFileSync(SAMPLE_PATH, "utf8")));
  const catalog = result.ok ? result.catalog : undefined;

  it("is valid", () => {
    expect(result).toMatchObject({ ok: true });
  });

  // The counts are lower bounds, so the sample can grow without changing this test.
  it("has the variety the app's screens and tests rely on", () => {
    if (!catalog) throw new Error("invalid sample catalog");
    const genresPerBrand = catalog.brands.map((b) => catalog.genres.filter((g) => g.brand_id === b.id).length);
    expect(catalog.brands.length).toBeGreaterThanOrEqual(4);
    expect(catalog.genres.length).toBeGreaterThanOrEqual(10);
    expect(catalog.stations.length).toBeGreaterThanOrEqual(40);
    // Both kinds of brand must occur: one with exactly one genre and, by the next check, one with
    // several.
    expect(genresPerBrand).toContain(1);
    expect(Math.max(...genresPerBrand)).toBeGreaterThan(1);
    expect(catalog.stations.some((s) => !s.live)).toBe(true);
    expect(catalog.stations.some((s) => s.genre_ids.length === 2)).toBe(true);
    expect(catalog.stations.filter((s) => s.created_at !== null).length).toBeGreaterThanOrEqual(20);
    expect(catalog.stations.filter((s) => s.trending).length).toBeGreaterThanOrEqual(5);
    const texts = [...catalog.brands, ...catalog.genres, ...catalog.stations].flatMap((r) => [r.name, r.description]);
    // At least six names or descriptions must hold a plain tag such as <b>, and at least six a
    // named entity such as &amp;.
    expect(texts.filter((t) => /<[a-z]+>/.test(t)).length).toBeGreaterThan(5);
    expect(texts.filter((t) => /&[a-z]+;/.test(t)).length).toBeGreaterThan(5);
    // The set drops repeats, so equal sizes mean that no two stations share a stream URL.
    expect(new Set(catalog.stations.map((s) => s.stream_url_app)).size).toBe(catalog.stations.length);
  });
});
