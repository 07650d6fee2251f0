/*
 * Builds a small fixed catalog whose records cover edge cases between them, and writes a catalog
 * as JSON for a server to load. The builders derive default fields from the id, so a station
 * spells out just what makes it special. `smallCatalog` makes new objects at each call, so a test
 * may change its copy.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrandRecord, CatalogData, GenreRecord, StationRecord } from "../catalog/catalog-file.ts";

const brand = (id: number, name: string): BrandRecord => ({
  id,
  name,
  description: `<p>${name} &amp; friends</p>`,
  logo: `brand-${id}.png`,
  web_site_url: `https://brand${id}.example`,
  twitter_url: `https://twitter.com/brand${id}`,
  facebook_url: `https://facebook.com/brand${id}`,
  instagram_url: `https://instagram.com/brand${id}`,
  created_at: "2022-01-01T00:00:00.000000Z",
});

const genre = (id: number, brandId: number, name: string): GenreRecord => ({
  id,
  brand_id: brandId,
  name,
  description: `${name} all day`,
  logo: `genre-${id}.png`,
  created_at: "2022-02-01T00:00:00Z",
});

/**
 * `extra` is spread last and so overrides any default, even with null. The default day of
 * `created_at` stays within 1 to 28: id 5 gives "05", and id 28 leaves remainder 0, which becomes
 * "01".
 */
const station = (
  id: number,
  brandId: number,
  genreIds: number[],
  extra: Partial<StationRecord> = {},
): StationRecord => ({
  id,
  brand_id: brandId,
  genre_ids: genreIds,
  name: `Station ${id}`,
  description: `<b>Station</b> number ${id}`,
  logo: `station-${id}.png`,
  stream_url_app: `/streams/station-${id}`,
  metadata_url: `/streams/station-${id}/metadata`,
  live: true,
  website_url: null,
  created_at: `2024-01-${String(id % 28 || 1).padStart(2, "0")}T10:00:00.000000Z`,
  play_count: id * 10,
  trending: false,
  ...extra,
});

/**
 * Two brands, one of them without genres; a genre without stations; a station in two genres, one
 * off the air, one with an outside stream, one without a creation time.
 */
export function smallCatalog(): CatalogData {
  // Play counts come to 5, 500, 30 and 40, so the order by plays (2, 4, 3, 1) differs from the
  // order by id.
  return {
    brands: [brand(1, "First Radio"), brand(2, "Empty Radio")],
    genres: [genre(10, 1, "Jazz &amp; Blues"), genre(11, 1, "Rock"), genre(12, 1, "Silence")],
    stations: [
      station(1, 1, [10, 11], { trending: true, play_count: 5 }),
      station(2, 1, [10], { live: false, trending: true, play_count: 500, created_at: "2024-06-01T08:00:00+02:00" }),
      station(3, 1, [11], { stream_url_app: "https://icecast.example/live.mp3", metadata_url: "" }),
      station(4, 1, [11], { created_at: null, website_url: "https://station4.example" }),
    ],
  };
}

/**
 * `catalog` is `unknown` so that malformed data can be written too. The folder must exist, and a
 * file of that name is overwritten.
 */
export function writeCatalogFile(folder: string, catalog: unknown, name = "catalog.json"): string {
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(catalog));
  return path;
}
