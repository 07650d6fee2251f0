/*
 * Runs `BrandApiService` against a local fixture server and checks the order of its requests, the
 * brands it assembles and the kind of error that ends a pass. A test prepares a map of routes,
 * starts a server with it, then collects what the service delivers. Bad answers must keep their
 * own error type, while failed requests must arrive as `AppException`. The running server and the
 * logged levels are module variables, renewed or closed around each test.
 */
import { firstValueFrom, lastValueFrom, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log, type LogLevel } from "../../framework/log/log";
import type { Brand } from "../../models/brand";
import { brandJson, genreJson, stationJson } from "../../models/testing/catalog-fixtures";
import { BrandApiService } from "./brand-api-service";
import {
  CatalogFixtureServer,
  catalogRoutes,
  type FixtureAnswer,
  type FixtureRoute,
} from "./testing/catalog-fixture-server";

/**
 * Tests that start a server themselves must store it here, because `afterEach` closes only what
 * this variable holds.
 */
let server: CatalogFixtureServer | undefined;
let logged: LogLevel[] = [];
beforeEach(() => {
  logged = [];
  // Keeps the levels alone, so comparing with ["error"] proves that exactly one entry was written.
  Log.setSink({ write: (level) => logged.push(level) });
});
afterEach(async () => {
  Log.setSink(undefined);
  await server?.close();
});

/**
 * Call it at most once in a test: a second call would replace `server` and leave the first one
 * open.
 */
async function serve(routes: Map<string, FixtureRoute>): Promise<BrandApiService> {
  server = await CatalogFixtureServer.start(routes);
  return new BrandApiService(server.client());
}

/** Delivered brands and the error that ended the pass, if any. */
function pass(service: BrandApiService): Promise<{ brands: Brand[]; error?: unknown }> {
  const brands: Brand[] = [];
  // Resolves on failure too, because a rejection would lose the brands delivered before the error,
  // which several tests check.
  return new Promise((resolve) =>
    service.getBrands().subscribe({
      next: (brand) => brands.push(brand),
      error: (error: unknown) => resolve({ brands, error }),
      complete: () => resolve({ brands }),
    }),
  );
}

/**
 * A full pass over this tree takes five requests: the brand list, two genre lists, and the
 * stations of genres 10 and 11, both under brand 1. It is a function so that each test gets its
 * own map to alter.
 */
const twoBrands = () =>
  catalogRoutes([
    {
      brand: brandJson(1, { name: "Smooth" }),
      genres: [
        {
          genre: genreJson(10, { name: "Listed name" }),
          stations: [stationJson(100, { brand_name: "Stale", genre_name: null }), stationJson(101)],
        },
        { genre: genreJson(11), stations: [] },
      ],
    },
    { brand: brandJson(2), genres: [] },
  ]);

describe("BrandApiService.getBrands", () => {
  it("assembles the tree one request at a time, in order, and asks nothing before a subscription", async () => {
    const routes = twoBrands();
    // The genre as its station path answers it is the one that counts.
    routes.set("/station/genre/10", {
      body: [{ ...genreJson(10, { name: "Full name" }), stations: [stationJson(100), stationJson(101)] }],
    });
    const service = await serve(routes);
    const brands$ = service.getBrands();
    // `getBrands` wraps the pass in `defer`, so calling it alone must not reach the server.
    expect(server?.requests).toEqual([]);

    const { brands, error } = await pass(service);
    expect(error).toBeUndefined();
    expect(server?.requests).toEqual([
      "/brand",
      "/brand/genres/1",
      "/station/genre/10",
      "/station/genre/11",
      "/brand/genres/2",
    ]);
    expect(server?.maxConcurrent).toBe(1);
    expect(
      brands.map((brand) => [brand.id, brand.genres?.map((genre) => [genre.name, genre.stations?.length])]),
    ).toEqual([
      [
        1,
        [
          ["Full name", 2],
          ["Genre 11", 0],
        ],
      ],
      [2, []],
    ]);
    // The service writes both names into the stations. "Full name" instead of "Listed name" shows
    // that the genre came from its station path, not from the brand's genre list.
    expect(brands[0].genres?.[0].stations?.map((station) => [station.brandName, station.genreName])).toEqual([
      ["Smooth", "Full name"],
      ["Smooth", "Full name"],
    ]);

    // A new subscription makes a new pass.
    await lastValueFrom(brands$.pipe(toArray()));
    // The second subscription starts a new generator and repeats all five requests, 5 + 5 = 10.
    expect(server?.requests).toHaveLength(10);
  });

  it.each([
    ["answers []", { body: [] }, RangeError],
    ["answers a genre without stations", { body: [genreJson(11)] }, TypeError],
    ["answers a body that is not JSON", { body: "<html>" }, Error],
    [
      "answers a station without a name",
      { body: [{ ...genreJson(11), stations: [stationJson(1, { name: null })] }] },
      TypeError,
    ],
  ])(
    "ends with the error itself, after the brands already delivered, when a genre path %s",
    async (_, answer, type) => {
      const routes = twoBrands();
      // Moves genre 11 from brand 1 to brand 2. The bad answer then comes after brand 1 is
      // complete; in the original tree it would end the pass before any brand was delivered.
      routes.set("/brand/genres/2", { body: [genreJson(11)] });
      routes.set("/station/genre/11", answer);
      routes.set("/brand/genres/1", { body: [genreJson(10)] });
      const { brands, error } = await pass(await serve(routes));
      expect(brands.map((brand) => brand.id)).toEqual([1]);
      expect(error).toBeInstanceOf(type);
      // The requests themselves succeeded with a 2xx status, so `catalogGet` must not wrap these
      // errors.
      expect(error).not.toBeInstanceOf(AppException);
    },
  );

  it("turns a status outside 200-299 into an AppException with the HTTP client's message", async () => {
    const routes = twoBrands();
    routes.set("/brand/genres/2", { status: 503, body: { message: "down" } });
    const service = await serve(routes);
    // Asks the same path through a bare client to learn the expected message. This request
    // bypasses `catalogGet`, so the single logged error below belongs to the service's pass.
    const clientMessage = await server
      ?.client()
      .get("/brand/genres/2")
      .catch((error: Error) => error.message);
    const { brands, error } = await pass(service);
    expect(brands.map((brand) => brand.id)).toEqual([1]);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(clientMessage);
    expect(logged).toEqual(["error"]);
  });

  it("turns a failed connection into an AppException", async () => {
    const service = await serve(twoBrands());
    await server?.close();
    // Cleared so that `afterEach` does not close the same server again.
    server = undefined;
    const { error } = await pass(service);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toMatch(/127\.0\.0\.1/);
  });

  it.each([
    ["never answers", () => new Promise<never>(() => {})],
    ["answers too late", () => new Promise<FixtureAnswer>((resolve) => setTimeout(() => resolve({ body: [] }), 2_000))],
    ["sends its head but never ends its body", { body: [genreJson(20)], stallBody: true }],
  ] satisfies [string, FixtureRoute][])(
    "fails with an AppException once the time limit passes when a request %s",
    async (_, route) => {
      const routes = twoBrands();
      routes.set("/brand/genres/2", route);
      server = await CatalogFixtureServer.start(routes);
      const started = Date.now();
      const { brands, error } = await pass(new BrandApiService(server.client({ timeoutMs: 300 })));
      // The bound lies between the 300 ms limit and the 2,000 ms late answer, so passing it shows
      // that the limit ended the request, not the answer.
      expect(Date.now() - started).toBeLessThan(1_500);
      expect(brands.map((brand) => brand.id)).toEqual([1]);
      expect(error).toBeInstanceOf(AppException);
      expect(String(error)).toMatch(/brand\/genres\/2 gave no answer within 0\.3 s/);
      expect(logged).toEqual(["error"]);
    },
  );

  it("stops where it would deliver the next brand once the listener has gone", async () => {
    const routes = catalogRoutes(
      [1, 2, 3].map((id) => ({ brand: brandJson(id), genres: [{ genre: genreJson(id * 10), stations: [] }] })),
    );
    const served = routes.get("/station/genre/20") as FixtureRoute;
    let release = () => {};
    // Holds the answer back until `release` is called, so the test can unsubscribe while this
    // request is in flight.
    routes.set("/station/genre/20", () => new Promise((resolve) => (release = () => resolve(served as never))));
    server = await CatalogFixtureServer.start(routes);
    const client = server.client();
    const calls: string[] = [];
    let settled = Promise.resolve();
    // Wraps the real client to record the paths in order and to keep the latest request in
    // `settled`, which the test awaits later.
    const service = new BrandApiService({
      get: (path) => {
        calls.push(path);
        const answer = client.get(path);
        settled = answer.then(() => {});
        return answer;
      },
      postJson: () => Promise.reject(new Error("unused")),
    });

    const delivered: number[] = [];
    const subscription = service.getBrands().subscribe((brand) => delivered.push(brand.id));
    await expect.poll(() => calls).toContain("/station/genre/20");
    subscription.unsubscribe();
    release();
    await settled;
    // The answer has arrived, but the generator still has to process it. One more turn of the
    // event loop lets it run on, so a wrong request for brand 3 would show up in `calls`.
    await new Promise((resolve) => setImmediate(resolve));

    expect(delivered).toEqual([1]);
    // Brand 2's open request is allowed to finish, yet the brand is not delivered and
    // "/brand/genres/3" is never asked for.
    expect(calls).toEqual(["/brand", "/brand/genres/1", "/station/genre/10", "/brand/genres/2", "/station/genre/20"]);
  });
});

describe("BrandApiService.getRandomStation", () => {
  it("returns the station as the server sent it", async () => {
    const service = await serve(new Map([["/station/random", { body: stationJson(5, { brand_name: null }) }]]));
    const station = await service.getRandomStation();
    expect([station.id, station.brandName]).toEqual([5, undefined]);
  });

  it("fails with a type error, not an AppException, when the answer is an array", async () => {
    // The array is valid JSON with a good status, so it passes `catalogGet` and fails only when
    // `Station.fromJson` reads it.
    const service = await serve(new Map([["/station/random", { body: [stationJson(5)] }]]));
    const error = await service.getRandomStation().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
  });

  it("fails with an AppException on a 404", async () => {
    // With no routes at all, even the first request for "/brand" fails, so one server covers both
    // methods.
    const service = await serve(new Map());
    await expect(firstValueFrom(service.getBrands())).rejects.toBeInstanceOf(AppException);
    await expect(service.getRandomStation()).rejects.toBeInstanceOf(AppException);
  });
});
