/*
 * Checks that the strict reader accepts a complete station and names the offending field
 * otherwise. The table's cases change one key of a good record, so the error can be traced to that
 * key. The last test goes through a brand to a genre to check the path in the message.
 */
import { describe, expect, it } from "vitest";
import { readBrand, readStation } from "./strict-reader.ts";

const station = {
  id: 1,
  brand_id: 2,
  brand_name: null,
  genre_name: "Pop",
  name: "A",
  description: "B",
  logo: "a.png",
  stream_url_app: "http://x/s",
  metadata_url: "",
  live: true,
  website_url: null,
  created_at: "2024-01-01T00:00:00.000000Z",
};

describe("the strict reader used on the API's answers", () => {
  it("reads a complete record", () => {
    // `toBe` compares identity: the reader hands back the object it was given, not a copy.
    expect(readStation(station)).toBe(station);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a missing optional key", { brand_name: undefined }, '"brand_name" is missing'],
    ["a null required value", { logo: null }, '"logo" should be string'],
    ["a number as text", { id: "1" }, '"id" should be integer'],
    ["a fractional id", { brand_id: 1.5 }, '"brand_id" should be integer'],
    ["a date without zone", { created_at: "2024-01-01 10:00:00" }, '"created_at" should be an ISO-8601'],
  ])("fails on %s", (_name, change, message) => {
    const record: Record<string, unknown> = { ...station, ...change };
    // Spreading `undefined` leaves the key in the record, where `in` still finds it, so it has to
    // be deleted to count as missing.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete record[key];
    expect(() => readStation(record)).toThrow(message);
  });

  it("fails on a nested record of the wrong shape", () => {
    const brand = {
      id: 1,
      name: "",
      description: "",
      logo: "",
      web_site_url: "",
      twitter_url: "",
      facebook_url: "",
      instagram_url: "",
      created_at: null,
    };
    // The brand's own fields pass, empty strings included, so the first failure is the genre's
    // second field.
    expect(() => readBrand({ ...brand, genres: [{ id: 1 }] })).toThrow('brand.genres[0]: "brand_id" is missing');
  });
});
