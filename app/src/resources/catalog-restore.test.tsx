// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { BrandsBloc } from "../blocs/brands/brands-bloc";
import { HydratedStorage } from "../framework/bloc/hydrated-storage";
import { Container, lazy } from "../framework/di/container";
import { ProvidersScope } from "../framework/di/providers-scope";
import { brandJson, genreJson, stationJson } from "../models/testing/catalog-fixtures";
import { InMemoryStateStore } from "../platform/state-store/in-memory-state-store";
import type { BrandRepository } from "../repositories/brand-repository";
import { useRestoredBrand, useRestoredGenre, useRestoredStation } from "./catalog-restore";

// A test may render several hooks through `restore`, which does not unmount them itself.
afterEach(cleanup);

/**
 * Brand 1 holds genre 2, which holds station 3. With three different ids, a lookup in the wrong
 * collection misses instead of passing by chance.
 */
const brand = { ...brandJson(1), genres: [{ ...genreJson(2), stations: [stationJson(3)] }] };

/**
 * Renders `hook` over a bloc backed by `snapshot` and returns its current result; an undefined
 * snapshot leaves the store empty.
 */
function restore(snapshot: unknown, hook: () => unknown) {
  // Installed before the container can build the bloc, so the storage is in place when the bloc
  // looks for its state under "BrandsBloc".
  HydratedStorage.install(new InMemoryStateStore(snapshot === undefined ? {} : { BrandsBloc: snapshot }));
  // `NEVER` neither emits nor completes, so no loaded brand can change the state under test.
  const repository = { getBrands: () => NEVER } as unknown as BrandRepository;
  const container = new Container([[lazy(BrandsBloc, () => new BrandsBloc(repository))]]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProvidersScope container={container}>{children}</ProvidersScope>
  );
  return renderHook(hook, { wrapper }).result.current;
}

/**
 * This is the JSON form of the state: `stationsMap` is a plain object whose key becomes "3", while
 * the hook asks a Map for the number 3. Finding the station therefore also proves that the keys
 * are converted back.
 */
const catalog = { status: "success", brands: [brand], stationsMap: { 3: stationJson(3) }, error: "" };

describe("looking a page's record up again after a reload", () => {
  it("finds the station, the brand and the genre in the restored catalog", () => {
    expect(restore(catalog, () => useRestoredStation("3"))).toMatchObject({ status: "found", args: { id: 3 } });
    expect(restore(catalog, () => useRestoredBrand("1"))).toMatchObject({ status: "found", args: { id: 1 } });
    expect(restore(catalog, () => useRestoredGenre("2"))).toMatchObject({ status: "found", args: { id: 2 } });
  });

  // Ids of 1 to 15 digits pass the pattern, so "99" gets as far as the lookup, while "3x" and the
  // twenty ones are turned away before it.
  it.each([
    ["a record the catalog no longer has", catalog, "99", "the catalog has no record 99"],
    ["a malformed id", catalog, "3x", '"3x" is not an id'],
    ["an id too long to be one", catalog, "1".repeat(20), `"${"1".repeat(20)}" is not an id`],
  ])("%s is missing, with the reason", (_, snapshot, id, reason) => {
    expect(restore(snapshot, () => useRestoredStation(id))).toEqual({ status: "missing", reason });
  });

  it("waits while no catalog is there yet", () => {
    // The id is well formed, so the answer depends on the bloc's status; with the successful
    // snapshot an unfound id is missing instead.
    expect(restore(undefined, () => useRestoredStation("3"))).toEqual({ status: "pending" });
  });
});
