/*
 * Runs FeaturedApiService against an HTTP server on a loopback port, so requests, JSON reading and
 * the brand cache are exercised together. A test hands its routes to serve, which starts the
 * server and returns a service bound to it, then collects a list stream as an array or through
 * pass, which also keeps a failure. The shared server variable lets tests read the recorded
 * requests and lets afterEach shut the server down.
 */
import { lastValueFrom, type Observable, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import type { Station } from "../../models/station";
import { brandJson, stationJson } from "../../models/testing/catalog-fixtures";
import { FeaturedApiService } from "./featured-api-service";
import { CatalogFixtureServer, type FixtureRoute } from "./testing/catalog-fixture-server";

let server: CatalogFixtureServer | undefined;
beforeEach(() => Log.setSink({ write: () => {} }));
afterEach(async () => {
  Log.setSink(undefined);
  await server?.close();
});

/**
 * The test's routes are spread last, so one given under /brand/1 or /brand/2 replaces the default
 * answer. A path in neither set gets a 404.
 */
async function serve(routes: Record<string, FixtureRoute>): Promise<FeaturedApiService> {
  server = await CatalogFixtureServer.start({
    "/brand/1": { body: [brandJson(1, { name: "Smooth" })] },
    "/brand/2": { body: [brandJson(2, { name: "Jazz Net" })] },
    ...routes,
  });
  return new FeaturedApiService(server.client());
}

/**
 * Resolves on an error as well as on completion, so a test can still see the stations delivered
 * before a failure; lastValueFrom with toArray would reject and lose them.
 */
function pass(stations$: Observable<Station>): Promise<{ stations: Station[]; error?: unknown }> {
  const stations: Station[] = [];
  return new Promise((resolve) =>
    stations$.subscribe({
      next: (station) => stations.push(station),
      error: (error: unknown) => resolve({ stations, error }),
      complete: () => resolve({ stations }),
    }),
  );
}

describe("FeaturedApiService", () => {
  it("fills in brand names, asking each brand once for the life of the service", async () => {
    const service = await serve({
      "/featured": {
        body: [
          stationJson(1, { brand_id: 1, brand_name: "Stale", genre_name: "Kept" }),
          stationJson(2, { brand_id: 2 }),
          stationJson(3, { brand_id: 1 }),
        ],
      },
      "/recent": { body: [stationJson(4, { brand_id: 1 })] },
      "/station/top": { body: [stationJson(5, { brand_id: 2 })] },
    });
    const trending = await lastValueFrom(service.getTrendingStream().pipe(toArray()));
    expect(trending.map((station) => [station.id, station.brandName, station.genreName])).toEqual([
      [1, "Smooth", "Kept"],
      [2, "Jazz Net", undefined],
      [3, "Smooth", undefined],
    ]);
    await lastValueFrom(service.getWhatsNewStream().pipe(toArray()));
    await lastValueFrom(service.getMostPopularStream().pipe(toArray()));
    await lastValueFrom(service.getTrendingStream().pipe(toArray()));
    // Stations 1 and 3 share brand 1, so the first pass asks for two brands and the later lists
    // find both in the cache. The lists are not cached: the second trending pass asks /featured
    // again.
    expect(server?.requests).toEqual(["/featured", "/brand/1", "/brand/2", "/recent", "/station/top", "/featured"]);
  });

  it("ends the trending stream with an AppException carrying the client's message on a 404", async () => {
    const service = await serve({});
    // The expected text comes from a direct request to the same path, so the client's wording is
    // not repeated here.
    const clientMessage = await server
      ?.client()
      .get("/featured")
      .catch((error: Error) => error.message);
    const { stations, error } = await pass(service.getTrendingStream());
    expect(stations).toEqual([]);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(clientMessage);
  });

  it.each([
    ["answers []", { body: [] }, RangeError],
    ["answers a brand without a name", { body: [brandJson(2, { name: null })] }, TypeError],
  ])("ends with the error itself, keeping the stations before, when a brand path %s", async (_, answer, type) => {
    const service = await serve({
      "/recent": { body: [stationJson(1, { brand_id: 1 }), stationJson(2, { brand_id: 2 })] },
      "/brand/2": answer,
    });
    const { stations, error } = await pass(service.getWhatsNewStream());
    // Brands are looked up one station at a time, so station 1 is delivered before /brand/2 is
    // asked.
    expect(stations.map((station) => station.id)).toEqual([1]);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it("fails the whole list when one station cannot be read", async () => {
    const service = await serve({ "/station/top": { body: [stationJson(1), stationJson(2, { live: "yes" })] } });
    const { stations, error } = await pass(service.getMostPopularStream());
    expect(stations).toEqual([]);
    expect(error).toBeInstanceOf(TypeError);
    // The list is read whole before the first station is yielded, so the readable station 1 is
    // held back too and no brand is asked.
    expect(server?.requests).toEqual(["/station/top"]);
  });
});
