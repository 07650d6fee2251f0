import { PreparedAnswer } from "../http/prepared-answer.ts";
import { type CatalogData, demoStreamKey, type StationRecord } from "./catalog-file.ts";
import { brandJson, genreJson, stationJson } from "./catalog-json.ts";
import type { CatalogStore } from "./catalog-store.ts";

export type ImageKind = "brand" | "genre" | "station";

/** The record an image stands for: what the painter draws it from. */
export interface ImageSubject {
  kind: ImageKind;
  id: number;
  name: string;
}

/** What a demo stream announces about its station. */
export interface DemoStation {
  key: string;
  name: string;
  description: string;
  genreName: string;
  websiteUrl: string | null;
}

/**
 * One version of the catalog with every Catalog API answer prepared as bytes: answering is then a
 * lookup, and the ETag lets clients revalidate without a body.
 */
export class CatalogSnapshot {
  /** Answers by path below the Catalog API base, such as "/brand/3". */
  readonly answers = new Map<string, PreparedAnswer>();
  /** "/station/random" picks among these. */
  readonly randomPool: PreparedAnswer[] = [];
  readonly demoStations = new Map<string, DemoStation>();
  /** Image subjects by "{kind}/{logo}"; the first record with a logo names it. */
  readonly images = new Map<string, ImageSubject>();
  /** Origins of every stream of the catalog. */
  readonly streamOrigins: string[];
  /** Each station's stream address as the catalog gives it ("/streams/{key}" for a demo stream). */
  readonly streamUrls = new Map<number, string>();

  constructor(store: CatalogStore, publicUrl: string) {
    const catalog = store.readAll();
    const brandName = new Map(catalog.brands.map((brand) => [brand.id, brand.name]));
    const genreName = new Map(catalog.genres.map((genre) => [genre.id, genre.name]));
    const stations = new Map(catalog.stations.map((station) => [station.id, station]));
    const station = (record: StationRecord, genre: string | null) =>
      stationJson(record, brandName.get(record.brand_id) ?? "", genre, publicUrl);
    const mainGenre = (record: StationRecord) => genreName.get(record.genre_ids[0]) ?? null;

    const genresOf = new Map<number, ReturnType<typeof genreJson>[]>();
    for (const genre of catalog.genres) {
      const list = genresOf.get(genre.brand_id) ?? [];
      list.push(genreJson(genre, null));
      genresOf.set(genre.brand_id, list);
    }
    const brands = catalog.brands.map((brand) => brandJson(brand, genresOf.get(brand.id) ?? []));
    this.#prepare("/brand", brands);
    brands.forEach((brand) => {
      this.#prepare(`/brand/${brand.id}`, [brand]);
      this.#prepare(`/brand/genres/${brand.id}`, brand.genres);
    });
    for (const genre of catalog.genres) {
      const members = store
        .stationIdsOfGenre(genre.id)
        .map((id) => station(stations.get(id) as StationRecord, genre.name));
      this.#prepare(`/station/genre/${genre.id}`, [genreJson(genre, members)]);
    }
    const featured = store.featuredIds();
    const list = (ids: number[]) =>
      ids.map((id) => stations.get(id) as StationRecord).map((s) => station(s, mainGenre(s)));
    this.#prepare("/featured", list(featured.trending));
    this.#prepare("/recent", list(featured.recent));
    this.#prepare("/station/top", list(featured.top));
    // A random pick should be playable: stations off the air are left out unless all are.
    const live = catalog.stations.filter((record) => record.live);
    for (const record of live.length > 0 ? live : catalog.stations) {
      this.randomPool.push(prepared(station(record, mainGenre(record))));
    }

    this.#collectImages(catalog);
    const origins = new Set<string>();
    for (const record of catalog.stations) {
      const key = demoStreamKey(record.stream_url_app);
      this.streamUrls.set(record.id, record.stream_url_app);
      origins.add(new URL(record.stream_url_app, publicUrl).origin);
      if (key === undefined || this.demoStations.has(key)) continue;
      this.demoStations.set(key, {
        key,
        name: record.name,
        description: record.description,
        genreName: mainGenre(record) ?? "",
        websiteUrl: record.website_url,
      });
    }
    this.streamOrigins = [...origins];
  }

  #prepare(path: string, value: unknown): void {
    this.answers.set(path, prepared(value));
  }

  #collectImages(catalog: CatalogData): void {
    const add = (kind: ImageKind, record: { id: number; name: string; logo: string }) => {
      const key = `${kind}/${record.logo}`;
      if (!this.images.has(key)) this.images.set(key, { kind, id: record.id, name: record.name });
    };
    for (const brand of catalog.brands) add("brand", brand);
    for (const genre of catalog.genres) add("genre", genre);
    for (const station of catalog.stations) add("station", station);
  }
}

function prepared(value: unknown): PreparedAnswer {
  return PreparedAnswer.json(value);
}
