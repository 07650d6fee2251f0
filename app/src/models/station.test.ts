/*
 * Checks how a station is read from catalog JSON, written back, compared, copied and turned into
 * search text and an image address. Input comes from the stationJson fixture, where each case
 * overrides just the keys it is about. Round trips go through toJson and fromJson again, because a
 * written station has to be readable by the same parser. The date cases set the process time zone,
 * since the outcome of reading an unzoned text depends on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { productionValues } from "../resources/values";
import { Station } from "./station";
import { stationJson } from "./testing/catalog-fixtures";

describe("Station.fromJson", () => {
  it("reads every field and writes the keys back in their fixed order", () => {
    const json = stationJson(7, { brand_name: "Smooth", genre_name: "Jazz", website_url: "https://s.example" });
    // The extra key must neither fail the read nor show up in the toJson result compared below.
    const station = Station.fromJson({ ...json, unknown_key: "ignored" });
    expect(station).toMatchObject({ id: 7, brandId: 1, brandName: "Smooth", genreName: "Jazz", live: true });
    expect(station.toJson()).toStrictEqual(json);
    // toStrictEqual ignores key order, so the order of the written keys needs this check of its
    // own.
    expect(Object.keys(station.toJson())).toEqual([
      "id",
      "brand_id",
      "brand_name",
      "genre_name",
      "name",
      "description",
      "logo",
      "stream_url_app",
      "metadata_url",
      "live",
      "website_url",
      "created_at",
    ]);
  });

  // An undefined value makes the fixture leave the key out, so the rows cover missing keys as well
  // as null and wrongly typed ones. The 7.5 row shows that an id has to be a whole number, not
  // just a number.
  it.each([
    ["id", null],
    ["id", "7"],
    ["id", 7.5],
    ["brand_id", undefined],
    ["name", 5],
    ["description", null],
    ["logo", undefined],
    ["stream_url_app", null],
    ["metadata_url", undefined],
    ["live", "true"],
    ["live", null],
  ])("fails with a type error naming %s when it is %s", (key, value) => {
    // The key is expected in its JSON spelling and in double quotes, for example "brand_id" rather
    // than brandId.
    expect(() => Station.fromJson(stationJson(1, { [key]: value }))).toThrow(
      expect.objectContaining({ name: "TypeError", message: expect.stringContaining(`"${key}"`) }),
    );
  });

  // Null and a missing key both become undefined in the model, and both come back as null, so a
  // round trip does not keep the two apart.
  it.each([null, undefined])("reads the optional texts as absent when they are %s", (value) => {
    const station = Station.fromJson(stationJson(1, { brand_name: value, genre_name: value, website_url: value }));
    expect([station.brandName, station.genreName, station.websiteUrl]).toEqual([undefined, undefined, undefined]);
    expect(station.toJson()).toMatchObject({ brand_name: null, genre_name: null, website_url: null });
  });

  // Tags are dropped without putting a space in their place, which is why two paragraphs run
  // together as OneTwo. References are decoded, and the line break after the closing tag is gone
  // too.
  it.each([
    ["<p>Radio &amp; Talk</p>\n", "Radio & Talk"],
    ["<b>Jazz</b> FM", "Jazz FM"],
    ["<p>One</p><p>Two</p>", "OneTwo"],
  ])("cleans the name and description %j to %j", (text, clean) => {
    const station = Station.fromJson(stationJson(1, { name: text, description: text }));
    expect([station.name, station.description]).toEqual([clean, clean]);
  });

  it("cleans again on a round trip, so markup written as references is gone then", () => {
    // The first read finds no tags, only references, and decodes them into the text <b>Jazz</b>
    // FM. Writing that and reading it again meets real tags and strips them, so cleaning twice can
    // give another result than cleaning once.
    const station = Station.fromJson(stationJson(1, { name: "&lt;b&gt;Jazz&lt;/b&gt; FM" }));
    expect(station.name).toBe("<b>Jazz</b> FM");
    expect(Station.fromJson(station.toJson()).name).toBe("Jazz FM");
  });

  it("rejects a list element that is not an object, and a list that is not an array", () => {
    expect(() => Station.fromJsonList([stationJson(1), "station"])).toThrow(TypeError);
    // An object with index keys looks like a list but is still refused; only a real array is read.
    // The next check shows that the order of the input is kept rather than sorted by id.
    expect(() => Station.fromJsonList({ 0: stationJson(1) })).toThrow(TypeError);
    expect(Station.fromJsonList([stationJson(2), stationJson(1)]).map((station) => station.id)).toEqual([2, 1]);
  });
});

describe("Station dates", () => {
  const zone = process.env.TZ;
  // The zone is process-wide state, so it is put back after each case to keep one case from
  // deciding the dates of the next.
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The offset row takes two hours off 12:11:12 and loses its half second when written. Text that
  // is no date reads as absent instead of failing, unlike a wrong value in a required field.
  it.each([
    ["2023-05-04T10:11:12.000000Z", "2023-05-04 10:11:12"],
    ["2023-05-04 10:11:12", "2023-05-04 10:11:12"],
    ["2023-05-04T12:11:12.5+02:00", "2023-05-04 10:11:12"],
    ["yesterday", null],
    [null, null],
  ])("on a UTC device reads created_at %j and writes %j", (text, written) => {
    process.env.TZ = "UTC";
    const station = Station.fromJson(stationJson(1, { created_at: text }));
    expect(station.createdAt === undefined).toBe(written === null);
    expect(station.toJson().created_at).toBe(written);
    // The written text carries no zone and is read as local time. On a UTC device that is the same
    // moment, so a second round trip changes nothing.
    expect(Station.fromJson(station.toJson()).toJson().created_at).toBe(written);
  });

  it("brings a zoned date back from a snapshot as a local date with the same clock reading, in any zone", () => {
    process.env.TZ = "America/Los_Angeles";
    const station = Station.fromJson(stationJson(1, { created_at: "2023-05-04T10:11:12.000000Z" }));
    // The zoned input is written with its UTC clock reading, not the Los Angeles one, which would
    // be 03:11:12.
    expect(station.toJson().created_at).toBe("2023-05-04 10:11:12");
    const restored = Station.fromJson(station.toJson());
    // The snapshot text has lost its zone, so 10:11:12 now counts as Los Angeles time. That is
    // seven hours behind UTC in May, hence 17:11:12Z: the moment moves while the clock reading
    // stays.
    expect(restored.createdAt?.toISOString()).toBe("2023-05-04T17:11:12.000Z");
    expect(restored.toJson().created_at).toBe("2023-05-04 10:11:12");
  });
});

describe("Station behaviour", () => {
  it("is equal to any station with the same id", () => {
    const a = Station.fromJson(stationJson(3, { name: "A" }));
    expect(a.equals(Station.fromJson(stationJson(3, { name: "B" })))).toBe(true);
    expect(a.equals(Station.fromJson(stationJson(4, { name: "A" })))).toBe(false);
  });

  // Spaces and punctuation vanish, and an accented letter is dropped rather than turned into its
  // plain form, so Café becomes Caf. Absent brand and genre add nothing.
  it.each([
    ["Jazz FM 24/7", "Smooth", "Jazz & Blues", "JazzFM247SmoothJazzBlues"],
    ["Café 80s", "X-Radio", "Pop", "Caf80sXRadioPop"],
    ["Solo", null, null, "Solo"],
  ])("has the search text of %s, %s, %s", (name, brand, genre, text) => {
    const station = Station.fromJson(stationJson(1, { name, brand_name: brand, genre_name: genre }));
    expect(station.toString()).toBe(text);
  });

  it("always replaces the brand name and keeps the genre name unless one is given", () => {
    const station = Station.fromJson(stationJson(1, { brand_name: "Old", genre_name: "Pop" }));
    expect(station.copyWith("New")).toMatchObject({ brandName: "New", genreName: "Pop", name: "Station 1" });
    // Leaving out the brand clears it, so a caller who wants to change only the genre has to pass
    // the current brand along.
    expect(station.copyWith(undefined, "Rock")).toMatchObject({ brandName: undefined, genreName: "Rock" });
  });

  it("builds its image address from the uploads base URL and the logo, unescaped", () => {
    // The getter is replaced because the address is built from the configuration at the time of
    // reading. The production values fill in the remaining settings.
    vi.spyOn(ConfigurationsManager, "values", "get").mockReturnValue({
      ...productionValues({}),
      uploadsBaseUrl: "https://cdn.example/up",
    });
    // The space in the logo stays a space, which pins down that no URL encoding takes place.
    expect(Station.fromJson(stationJson(1, { logo: "a b.png" })).imageUrl).toBe(
      "https://cdn.example/up/station/a b.png",
    );
  });
});
