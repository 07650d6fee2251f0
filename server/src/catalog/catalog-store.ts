/*
 * Keeps the catalog in SQLite: replace writes a whole CatalogData, and the readers return it
 * complete, by genre or as featured lists. File order survives in position columns that the
 * queries sort by. Two signals tell of changes: outsideChangeStamp reacts to other connections and
 * localChanges counts replacements made here, so whoever keeps a copy has to compare both. Reads
 * that must agree with each other belong in one consistently call.
 */
import type { Db } from "../database.ts";
import {
  type BrandRecord,
  type CatalogData,
  type GenreRecord,
  parseZonedDateTime,
  type StationRecord,
} from "./catalog-file.ts";

/** Lengths of the featured lists. */
export const RECENT_LIMIT = 24;
export const TOP_LIMIT = 20;

/**
 * Station ids in the order they are shown. The snapshot looks them up among the stations from
 * readAll, so both must come from the same catalog version.
 */
export interface FeaturedIds {
  trending: number[];
  recent: number[];
  top: number[];
}

/**
 * A station as its table holds it: flags are the numbers 0 and 1, and the genre ids are absent
 * because they live in station_genres. readAll turns it back into a StationRecord.
 */
interface StationRow extends Omit<StationRecord, "genre_ids" | "live" | "trending"> {
  live: number;
  trending: number;
}

/** The catalog tables: replaced whole by an import, read whole into answers. */
export class CatalogStore {
  #localChanges = 0;
  readonly #dataVersion;

  constructor(private readonly db: Db) {
    // With pluck(), get() returns the bare number and not a row object.
    this.#dataVersion = db.prepare("PRAGMA data_version").pluck();
  }

  /** Changes whenever the catalog may have changed through another connection, such as the import command. */
  outsideChangeStamp(): number {
    // SQLite changes this number when another connection commits, but not for this connection's
    // own commits. Only a difference between two readings means something, and a commit to other
    // tables of the file counts too.
    return this.#dataVersion.get() as number;
  }

  /** Counts the replacements made through this store. */
  get localChanges(): number {
    return this.#localChanges;
  }

  /**
   * The import time is written in the same transaction as the records, so it is present exactly
   * when a replacement has been committed, even one without records.
   */
  isLoaded(): boolean {
    return this.db.prepare("SELECT 1 FROM catalog_meta WHERE key = 'imported_at'").get() !== undefined;
  }

  /** Replaces the whole catalog in one transaction: on any failure the previous catalog stays. */
  replace(catalog: CatalogData, source: string): void {
    const db = this.db;
    const insertBrand = db.prepare(
      `INSERT INTO brands (id, position, name, description, logo, web_site_url, twitter_url, facebook_url,
         instagram_url, created_at)
       VALUES (@id, @position, @name, @description, @logo, @web_site_url, @twitter_url, @facebook_url,
         @instagram_url, @created_at)`,
    );
    const insertGenre = db.prepare(
      `INSERT INTO genres (id, position, brand_id, name, description, logo, created_at)
       VALUES (@id, @position, @brand_id, @name, @description, @logo, @created_at)`,
    );
    const insertStation = db.prepare(
      `INSERT INTO stations (id, position, brand_id, name, description, logo, stream_url_app, metadata_url, live,
         website_url, created_at, created_at_ms, play_count, trending)
       VALUES (@id, @position, @brand_id, @name, @description, @logo, @stream_url_app, @metadata_url, @live,
         @website_url, @created_at, @created_at_ms, @play_count, @trending)`,
    );
    const insertLink = db.prepare("INSERT INTO station_genres (station_id, genre_id, position) VALUES (?, ?, ?)");
    const setMeta = db.prepare("INSERT OR REPLACE INTO catalog_meta (key, value) VALUES (?, ?)");
    db.transaction(() => {
      // Links go first and brands last, so no row is removed while another still refers to it; the
      // inserts below run in the opposite order for the same reason.
      db.exec("DELETE FROM station_genres; DELETE FROM stations; DELETE FROM genres; DELETE FROM brands;");
      catalog.brands.forEach((brand, position) => {
        insertBrand.run({ ...brand, position });
      });
      catalog.genres.forEach((genre, position) => {
        insertGenre.run({ ...genre, position });
      });
      // One counter runs through the links of all stations. If station 1 is in genres 10 and 11
      // and station 2 in genre 10, the links get 0, 1 and 2. Sorting by it yields a station's
      // genres with the main one first, and also a genre's stations in catalog order.
      let linkPosition = 0;
      catalog.stations.forEach((station, position) => {
        const { genre_ids, ...fields } = station;
        // better-sqlite3 does not bind booleans, so the flags become 1 or 0. The creation time is
        // stored twice: as the original text for answers, and as a number for sorting, so that
        // times written in different zones compare as instants.
        insertStation.run({
          ...fields,
          position,
          live: station.live ? 1 : 0,
          trending: station.trending ? 1 : 0,
          created_at_ms: station.created_at === null ? null : parseZonedDateTime(station.created_at),
        });
        for (const genreId of genre_ids) insertLink.run(station.id, genreId, linkPosition++);
      });
      setMeta.run("imported_at", new Date().toISOString());
      setMeta.run("source", source);
    })();
    // Reached only after the commit: if the transaction throws, the count stays as it was, like
    // the catalog.
    this.#localChanges++;
  }

  /** Runs `read` on one consistent version of the catalog, even while another process imports. */
  consistently<T>(read: () => T): T {
    // The function must do all its reading synchronously: the transaction ends when it returns, so
    // a query after an await would fall outside it.
    return this.db.transaction(read)();
  }

  /** The whole catalog in file order (a station's genres with its main genre first). */
  readAll(): CatalogData {
    const db = this.db;
    const brands = db
      .prepare(
        `SELECT id, name, description, logo, web_site_url, twitter_url, facebook_url, instagram_url, created_at
         FROM brands ORDER BY position`,
      )
      .all() as BrandRecord[];
    const genres = db
      .prepare("SELECT id, brand_id, name, description, logo, created_at FROM genres ORDER BY position")
      .all() as GenreRecord[];
    const rows = db
      .prepare(
        `SELECT id, brand_id, name, description, logo, stream_url_app, metadata_url, live, website_url, created_at,
           play_count, trending
         FROM stations ORDER BY position`,
      )
      .all() as StationRow[];
    const links = db.prepare("SELECT station_id, genre_id FROM station_genres ORDER BY position").all() as {
      station_id: number;
      genre_id: number;
    }[];
    // Links arrive sorted by position, so each list starts with the station's main genre, which
    // the snapshot reads as genre_ids[0].
    const genreIds = new Map<number, number[]>();
    for (const link of links) {
      const list = genreIds.get(link.station_id) ?? [];
      list.push(link.genre_id);
      genreIds.set(link.station_id, list);
    }
    return {
      brands,
      genres,
      stations: rows.map((row) => ({
        ...row,
        genre_ids: genreIds.get(row.id) ?? [],
        live: row.live === 1,
        trending: row.trending === 1,
      })),
    };
  }

  /** The stations of one genre, in catalog order. */
  stationIdsOfGenre(genreId: number): number[] {
    return this.db
      .prepare("SELECT station_id FROM station_genres WHERE genre_id = ? ORDER BY position")
      .pluck()
      .all(genreId) as number[];
  }

  /** Trending by flag, what's new by creation time (newest first), most popular by play count. */
  featuredIds(): FeaturedIds {
    const ids = (sql: string) => this.db.prepare(sql).pluck().all() as number[];
    // Equal play counts fall back to catalog order and equal creation times to the higher id, so
    // the lists come out the same on each reading. Trending has no limit, and stations without a
    // creation time are left out of recent.
    return {
      trending: ids("SELECT id FROM stations WHERE trending = 1 ORDER BY play_count DESC, position"),
      recent: ids(
        `SELECT id FROM stations WHERE created_at_ms IS NOT NULL ORDER BY created_at_ms DESC, id DESC LIMIT ${RECENT_LIMIT}`,
      ),
      top: ids(`SELECT id FROM stations ORDER BY play_count DESC, position LIMIT ${TOP_LIMIT}`),
    };
  }
}
