/*
 * Checks how a genre is decoded from JSON, written back, compared and turned into an image
 * address. The cases build JSON with the genreJson fixture and override the key under test, so a
 * failure points at that key.
 */
import { describe, expect, it, vi } from "vitest";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { productionValues } from "../resources/values";
import { Genre } from "./genre";
import { genreJson, stationJson } from "./testing/catalog-fixtures";

describe("Genre", () => {
  it("reads without brand_id as an absent brand id and writes null", () => {
    const genre = Genre.fromJson(genreJson(2, { brand_id: undefined }));
    expect(genre.brandId).toBeUndefined();
    expect(genre.toJson().brand_id).toBeNull();
  });

  it.each([
    [[], []],
    [undefined, null],
    [null, null],
  ])("reads stations %j and writes them back as %j", (stations, written) => {
    expect(Genre.fromJson(genreJson(2, { stations })).toJson().stations).toEqual(written);
  });

  it("keeps the order of its stations and of a list", () => {
    const genre = Genre.fromJson(genreJson(2, { stations: [stationJson(9), stationJson(3)] }));
    expect(genre.stations?.map((station) => station.id)).toEqual([9, 3]);
    expect(Genre.fromJsonList([genreJson(4), genreJson(2)]).map((item) => item.id)).toEqual([4, 2]);
  });

  it.each([
    ["id", "2"],
    ["name", null],
    ["logo", undefined],
    ["brand_id", "1"],
    ["stations", "none"],
  ])("fails with a type error naming %s when it is %j", (key, value) => {
    // The message must quote the JSON key, so the brand case looks for "brand_id" and not for the
    // property name brandId.
    expect(() => Genre.fromJson(genreJson(2, { [key]: value }))).toThrow(
      expect.objectContaining({ name: "TypeError", message: expect.stringContaining(`"${key}"`) }),
    );
  });

  it("compares its stations by all their fields, though stations alone are equal by id", () => {
    // Both genres have id 2 and a station with id 9, and only the station's name differs. The
    // second comparison can therefore turn false only because props expands stations into their
    // field values.
    const genre = (name: string) => Genre.fromJson(genreJson(2, { stations: [stationJson(9, { name })] }));
    expect(genre("Jazz").stations?.[0].equals(genre("Blues").stations?.[0])).toBe(true);
    expect([genre("Jazz").equals(genre("Jazz")), genre("Jazz").equals(genre("Blues"))]).toEqual([true, false]);
  });

  it("builds its image address under /genre/", () => {
    // The getter is replaced because imageUrl reads the configuration on access, after the genre
    // has been built.
    vi.spyOn(ConfigurationsManager, "values", "get").mockReturnValue({
      ...productionValues({}),
      uploadsBaseUrl: "https://cdn.example/up",
    });
    expect(Genre.fromJson(genreJson(2, { logo: "g.png" })).imageUrl).toBe("https://cdn.example/up/genre/g.png");
  });
});
