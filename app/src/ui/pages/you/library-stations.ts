import type { Station } from "../../../models/station";

export interface LibraryStation<T> {
  readonly entry: T;
  readonly station: Station;
}

/**
 * The catalog's station for each library entry, in entry order; an entry whose station the catalog no longer
 * has is skipped. At most `limit` results.
 */
export function libraryStations<T extends { readonly stationId: number }>(
  entries: readonly T[] | undefined,
  stationsMap: ReadonlyMap<number, Station>,
  limit = Number.POSITIVE_INFINITY,
): LibraryStation<T>[] {
  const found: LibraryStation<T>[] = [];
  for (const entry of entries ?? []) {
    if (found.length >= limit) break;
    const station = stationsMap.get(entry.stationId);
    if (station) found.push({ entry, station });
  }
  return found;
}
