/*
 * Sends GET requests through Fastify's inject and checks the status, headers and body of the
 * Catalog API's answers. The first suite runs on the server's default catalog and passes the
 * answers through the readers; the second loads smallCatalog() and compares exact ids, names and
 * errors. Each suite shares one server between its tests, made in beforeAll and cleaned up in
 * afterAll. The last test replaces the catalog of that shared server, so a test added after it
 * would meet the renamed brand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase } from "../database.ts";
import { smallCatalog } from "../testing/small-catalog.ts";
import { readBrand, readGenre, readList, readStation } from "../testing/strict-reader.ts";
import { injectServer, TEST_PUBLIC_URL } from "../testing/test-server.ts";
import { CatalogStore } from "./catalog-store.ts";

type Server = ReturnType<typeof injectServer>;
/**
 * Takes the path below /api/public, the prefix the routes are registered under, so the tests name
 * paths just as the snapshot's keys do.
 */
const get = async (server: Server, path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: "GET", url: `/api/public${path}`, headers });

describe("the Catalog API over the sample catalog", () => {
  let server: Server;
  beforeAll(() => {
    server = injectServer();
  });
  afterAll(() => server.cleanup());

  it("answers every path with exactly the shape the app reads", async () => {
    const brands = readList((await get(server, "/brand")).json(), readBrand);
    expect(brands.length).toBeGreaterThanOrEqual(4);
    for (const brand of brands) {
      const [one] = readList((await get(server, `/brand/${brand.id}`)).json(), readBrand);
      // Both answers are prepared from the same brandJson object, so a brand's own answer has to
      // equal its entry in the list, genres included.
      expect(one).toEqual(brand);
      const genres = readList((await get(server, `/brand/genres/${brand.id}`)).json(), readGenre);
      for (const genre of genres) {
        const [withStations] = readList((await get(server, `/station/genre/${genre.id}`)).json(), readGenre);
        // Genres in a brand's list carry null for stations; the answer under /station/genre is the
        // one that fills in the array.
        expect(withStations).toMatchObject({ id: genre.id, stations: expect.any(Array) });
      }
    }
    for (const path of ["/featured", "/recent", "/station/top"]) {
      expect(readList((await get(server, path)).json(), readStation).length).toBeGreaterThanOrEqual(5);
    }
    const random = await get(server, "/station/random");
    expect(random.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(readStation(random.json())).toMatchObject({ live: true });
  });

  it("keeps the catalog editor's markup and writes absolute stream addresses", async () => {
    const [jazz] = (await get(server, "/station/genre/1")).json();
    // The HTML entity has to come back as the catalog holds it, neither decoded nor escaped a
    // second time.
    expect(jazz.name).toBe("Jazz &amp; Blues");
    expect(jazz.stations[0]).toMatchObject({
      stream_url_app: `${TEST_PUBLIC_URL}/streams/smooth-jazz-247`,
      metadata_url: `${TEST_PUBLIC_URL}/streams/smooth-jazz-247/metadata`,
      brand_name: "Lakeside Radio",
      genre_name: "Jazz &amp; Blues",
    });
  });

  it("lets a client revalidate with the ETag", async () => {
    const first = await get(server, "/featured");
    // If-None-Match may list several tags. The matching one stands second here, so comparing the
    // whole header with the ETag would miss it and send the body again.
    const again = await get(server, "/featured", { "if-none-match": `"other", ${first.headers.etag}` });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });
});

describe("the Catalog API's edge answers", () => {
  let server: Server;
  beforeAll(() => {
    server = injectServer({ catalog: smallCatalog() });
  });
  afterAll(() => server.cleanup());

  it("gives a brand without genres an empty list and a genre without stations an empty station list", async () => {
    // Brand 2 exists, so it gets an empty list and not the 404 error object: the snapshot prepares
    // a path for each brand, with or without genres.
    expect((await get(server, "/brand/genres/2")).json()).toEqual([]);
    expect((await get(server, "/brand/2")).json()[0].genres).toEqual([]);
    expect((await get(server, "/station/genre/12")).json()).toEqual([
      expect.objectContaining({ id: 12, stations: [] }),
    ]);
  });

  it.each([
    ["/brand/9", "No brand has the id 9"],
    ["/brand/genres/9", "No brand has the id 9"],
    ["/station/genre/99", "No genre has the id 99"],
  ])("answers 404 with a JSON error for %s", async (path, message) => {
    const response = await get(server, path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, error: "Not Found", message });
  });

  // The first five fail the digits-only pattern, although Number() would read 1e3 as 1000 and 0x10
  // as 16. The last is all digits but lies above 9007199254740991, the largest safe integer, where
  // neighbouring ids could round to the same number.
  it.each(["abc", "1.5", "-1", "1e3", "0x10", "12345678901234567"])("answers 400 for the id %s", async (id) => {
    const response = await get(server, `/station/genre/${id}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain("is not a decimal integer");
  });

  it("answers for the largest id a catalog may hold", async () => {
    const catalog = smallCatalog();
    // The bound is inclusive: 9007199254740991 itself must be accepted and pass through SQLite and
    // JSON without rounding.
    catalog.brands[1].id = Number.MAX_SAFE_INTEGER;
    const large = injectServer({ catalog });
    try {
      const response = await get(large, `/brand/${Number.MAX_SAFE_INTEGER}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()[0].id).toBe(Number.MAX_SAFE_INTEGER);
    } finally {
      await large.cleanup();
    }
  });

  it("lists a station of two genres in both, each time with that genre's name", async () => {
    const inGenre = async (id: number) =>
      (await get(server, `/station/genre/${id}`))
        .json()[0]
        .stations.map((s: Record<string, unknown>) => [s.id, s.genre_name]);
    // The genre name follows the path asked for: station 1 reads as jazz here and as rock under
    // genre 11. In the featured lists it would carry its first genre instead.
    expect(await inGenre(10)).toEqual([
      [1, "Jazz &amp; Blues"],
      [2, "Jazz &amp; Blues"],
    ]);
    expect(await inGenre(11)).toEqual([
      [1, "Rock"],
      [3, "Rock"],
      [4, "Rock"],
    ]);
  });

  it("orders what's new by creation time across zones, most popular by play count, and trending by flag", async () => {
    const ids = async (path: string) => (await get(server, path)).json().map((s: { id: number }) => s.id);
    // Station 2 was made on 1 June 2024 (06:00 UTC); the others in January; station 4 has no date.
    expect(await ids("/recent")).toEqual([2, 3, 1]);
    // Station 4 is back in this list: its missing date keeps it out of /recent but plays no part
    // in a ranking by play count.
    expect(await ids("/station/top")).toEqual([2, 4, 3, 1]);
    // The flag selects stations 2 and 1, and the play count then orders them, which is why 2 comes
    // first as it does in the top list.
    expect(await ids("/featured")).toEqual([2, 1]);
  });

  it("leaves outside stream addresses and empty metadata addresses as they are", async () => {
    const [rock] = (await get(server, "/station/genre/11")).json();
    expect(rock.stations[1]).toMatchObject({ stream_url_app: "https://icecast.example/live.mp3", metadata_url: "" });
  });

  it("picks random stations among those on the air", async () => {
    const picks = new Set<number>();
    // Forty draws make a failure by chance very unlikely: with just two stations in the pool, all
    // forty would agree about once in 2^39 runs.
    for (let i = 0; i < 40; i++) picks.add((await get(server, "/station/random")).json().id);
    expect(picks.has(2)).toBe(false);
    expect(picks.size).toBeGreaterThan(1);
  });

  it("serves a new import made by another process, with a new ETag", async () => {
    const before = await get(server, "/brand");
    const changed = smallCatalog();
    changed.brands[1].name = "Renamed Radio";
    // A second connection to the same file plays the part of the import command. The write
    // bypasses the server's own store, so that store's localChanges stays put and the change has
    // to be noticed from outside.
    const other = openDatabase(server.settings.databasePath);
    new CatalogStore(other).replace(changed, "test");
    other.close();
    // Polls, because the server may need a moment to notice the import. Until then the old ETag
    // still matches, the answer is 304, and the first expectation fails and is tried again.
    await vi.waitFor(async () => {
      const after = await get(server, "/brand", { "if-none-match": before.headers.etag as string });
      expect(after.statusCode).toBe(200);
      expect(after.json()[1].name).toBe("Renamed Radio");
      expect(after.headers.etag).not.toBe(before.headers.etag);
    });
  });
});
