/*
 * Checks that a brand survives the trip from JSON to object and back, refuses malformed records,
 * copies and compares by value, and builds its image address. The fixtures supply valid records,
 * and each case overrides just the fields it is about.
 */
import { describe, expect, it, vi } from "vitest";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { productionValues } from "../resources/values";
import { Brand } from "./brand";
import { Genre } from "./genre";
import { brandJson, genreJson, stationJson } from "./testing/catalog-fixtures";

describe("Brand", () => {
  // The tree goes three levels deep, brand, genre and station, so the nested readers and writers
  // are exercised as well.
  it("reads a whole tree and writes it back with the keys in their fixed order", () => {
    const json = brandJson(1, {
      genres: [genreJson(10, { stations: [stationJson(100, { created_at: "2023-05-04 10:11:12" })] })],
    });
    const brand = Brand.fromJson(json);
    expect(brand.genres?.[0].stations?.[0].id).toBe(100);
    // This holds only while the fixture's name and description contain nothing that
    // `removeHtmlTags` would change, since the cleaned text is what gets written.
    expect(brand.toJson()).toStrictEqual(json);
    // `toStrictEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(brand.toJson())).toEqual([
      "id",
      "name",
      "description",
      "logo",
      "web_site_url",
      "twitter_url",
      "facebook_url",
      "instagram_url",
      "genres",
      "created_at",
    ]);
  });

  // A fault at any depth fails the whole read: one bad brand rejects its list, and one station
  // without `brand_id` rejects the brand above it.
  it.each([
    ["a brand whose twitter_url is null", () => Brand.fromJson(brandJson(1, { twitter_url: null }))],
    ["the list that holds it", () => Brand.fromJsonList([brandJson(1), brandJson(2, { twitter_url: null })])],
    ["a brand with a genre that is not an object", () => Brand.fromJson(brandJson(1, { genres: [7] }))],
    ["a brand whose genres is an object", () => Brand.fromJson(brandJson(1, { genres: {} }))],
    [
      "a brand deep inside whose station has no brand_id",
      () =>
        Brand.fromJson(
          brandJson(1, { genres: [genreJson(2, { stations: [stationJson(3, { brand_id: undefined })] })] }),
        ),
    ],
  ])("cannot read %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });

  // Missing and null lists both read as undefined and are written as null, while an empty list
  // stays empty; the middle state is not merged with the others.
  it.each([
    ["an empty list", [], []],
    ["a missing list", undefined, null],
    ["a null list", null, null],
  ])("reads %s of genres and writes it back as read", (_, genres, written) => {
    const brand = Brand.fromJson(brandJson(1, { genres }));
    expect(brand.genres).toEqual(written ?? undefined);
    expect(brand.toJson().genres).toEqual(written);
  });

  it("replaces only the genres in a copy", () => {
    const brand = Brand.fromJson(brandJson(1));
    const genres = [Genre.fromJson(genreJson(5))];
    const copy = brand.copyWith(genres);
    expect(copy.genres).toEqual(genres);
    expect(copy.toJson()).toStrictEqual({ ...brand.toJson(), genres: [genres[0].toJson()] });
  });

  it("compares by value over all its fields", () => {
    expect(Brand.fromJson(brandJson(1)).equals(Brand.fromJson(brandJson(1)))).toBe(true);
    expect(Brand.fromJson(brandJson(1)).equals(Brand.fromJson(brandJson(1, { name: "Other" })))).toBe(false);
    // An empty genre list is a value of its own, unequal to what the fixture holds by default.
    expect(Brand.fromJson(brandJson(1, { genres: [] })).equals(Brand.fromJson(brandJson(1)))).toBe(false);
  });

  it("builds its image address under /brand/", () => {
    // Replacing the getter fixes the base URL, so the expected address does not depend on the
    // production values.
    vi.spyOn(ConfigurationsManager, "values", "get").mockReturnValue({
      ...productionValues({}),
      uploadsBaseUrl: "https://cdn.example/up",
    });
    expect(Brand.fromJson(brandJson(1, { logo: "abc.png" })).imageUrl).toBe("https://cdn.example/up/brand/abc.png");
  });
});
