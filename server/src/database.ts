/*
 * Defines the tables of the server's main database and opens it through the shared SQLite opener.
 * The schema text and its version travel together: the opener runs the text on a new file and
 * compares the number on every later open.
 */
import type Database from "better-sqlite3";
import { openSqliteFile } from "./common/open-sqlite-file.ts";

export type Db = Database.Database;

/**
 * Must change whenever SCHEMA does, since files stamped with another number are refused, not
 * migrated. It can't be 0, which the opener takes to mean a new file.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs whole, inside one transaction, so a failing statement leaves no half-made file. Foreign
 * keys are enforced, so a brand must be inserted before its genres and stations, and both of those
 * before station_genres.
 */
const SCHEMA = `
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  logo TEXT NOT NULL,
  web_site_url TEXT NOT NULL,
  twitter_url TEXT NOT NULL,
  facebook_url TEXT NOT NULL,
  instagram_url TEXT NOT NULL,
  created_at TEXT
);
CREATE TABLE genres (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  logo TEXT NOT NULL,
  created_at TEXT
);
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  logo TEXT NOT NULL,
  stream_url_app TEXT NOT NULL,
  metadata_url TEXT NOT NULL,
  live INTEGER NOT NULL,
  website_url TEXT,
  created_at TEXT,
  created_at_ms INTEGER,
  play_count INTEGER NOT NULL,
  trending INTEGER NOT NULL
);
CREATE TABLE station_genres (
  station_id INTEGER NOT NULL REFERENCES stations(id),
  genre_id INTEGER NOT NULL REFERENCES genres(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (station_id, genre_id)
);
CREATE INDEX station_genres_by_genre ON station_genres(genre_id, position);
CREATE TABLE catalog_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  provider_message_id TEXT,
  error TEXT
);
`;

/** Opens (and on first use creates) the server's database file. */
export function openDatabase(path: string): Db {
  return openSqliteFile(path, { schema: SCHEMA, version: SCHEMA_VERSION, label: "schema" });
}
