import { BrandsBloc } from "../blocs/brands/brands-bloc";
import type { BrandsState } from "../blocs/brands/brands-state";
import { BrandsStatus } from "../blocs/brands/brands-state";
import { useBlocState } from "../framework/bloc/use-bloc";
import { useProvided } from "../framework/di/providers-scope";
import type { Restored } from "../framework/navigation/route";
import type { Brand } from "../models/brand";
import type { Genre } from "../models/genre";
import type { Station } from "../models/station";

/**
 * Looks a page's catalog record up again from the restored catalog (`BrandsBloc`), for an address
 * opened by a reload or a shared link. While the catalog is still loading the answer is pending.
 */
function useCatalogRecord<T>(
  id: string | undefined,
  find: (state: BrandsState, id: number) => T | undefined,
): Restored<T> {
  const bloc = useProvided(BrandsBloc);
  const state = useBlocState(bloc);
  if (id === undefined || !/^\d{1,15}$/.test(id)) return { status: "missing", reason: `"${id}" is not an id` };
  const record = find(state, Number(id));
  if (record !== undefined) return { status: "found", args: record };
  if (state.status === BrandsStatus.initial || state.status === BrandsStatus.loading) return { status: "pending" };
  return { status: "missing", reason: `the catalog has no record ${id}` };
}

export function useRestoredStation(id: string | undefined): Restored<Station> {
  return useCatalogRecord(id, (state, key) => state.stationsMap.get(key));
}

export function useRestoredBrand(id: string | undefined): Restored<Brand> {
  return useCatalogRecord(id, (state, key) => state.brands.find((brand) => brand.id === key));
}

export function useRestoredGenre(id: string | undefined): Restored<Genre> {
  return useCatalogRecord(id, (state, key) =>
    state.brands.flatMap((brand) => brand.genres ?? []).find((genre) => genre.id === key),
  );
}

/** Maps a found record to a page's argument record. */
function mapRestored<T, A>(restored: Restored<T>, toArgs: (record: T) => A): Restored<A> {
  return restored.status === "found" ? { status: "found", args: toArgs(restored.args) } : restored;
}

/** An address whose ":id" is a station id, read back from the catalog's station map. */
export function stationUrl<A>(pattern: string, stationOf: (args: A) => Station, toArgs: (station: Station) => A) {
  return {
    pattern,
    params: (args: A) => ({ id: `${stationOf(args).id}` }),
    useRestore: (params: Readonly<Record<string, string>>) => mapRestored(useRestoredStation(params.id), toArgs),
  };
}

/** An address whose ":id" is a brand id. */
export function brandUrl<A>(pattern: string, brandOf: (args: A) => Brand, toArgs: (brand: Brand) => A) {
  return {
    pattern,
    params: (args: A) => ({ id: `${brandOf(args).id}` }),
    useRestore: (params: Readonly<Record<string, string>>) => mapRestored(useRestoredBrand(params.id), toArgs),
  };
}

/** An address whose ":id" is a genre id. */
export function genreUrl<A>(pattern: string, genreOf: (args: A) => Genre, toArgs: (genre: Genre) => A) {
  return {
    pattern,
    params: (args: A) => ({ id: `${genreOf(args).id}` }),
    useRestore: (params: Readonly<Record<string, string>>) => mapRestored(useRestoredGenre(params.id), toArgs),
  };
}
