import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type CloudDb = Database.Database;

const SCHEMA_VERSION = 1;

// The accounts' own tables (user, session, account, verification) are made by the accounts library.
const SCHEMA = `
CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX documents_by_parent ON documents(parent);
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  download_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE verification_codes (
  code TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  email TEXT NOT NULL,
  token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX verification_codes_by_user ON verification_codes(user_id);
`;

/**
 * The cloud's database, a file of its own beside the catalog's. WAL with synchronous NORMAL: a
 * commit that was answered survives a crash or restart of the server.
 */
export function openCloudDatabase(path: string): CloudDb {
  if (path !== ":memory:") {
    mkdirSync(dirname(path), { recursive: true });
    // Password hashes and session tokens: only the server's user may read the file (SQLite gives its
    // WAL and shared-memory files the same permissions).
    closeSync(openSync(path, "a", 0o600));
    chmodSync(path, 0o600);
  }
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  const version = db
    .transaction(() => {
      const found = db.pragma("user_version", { simple: true }) as number;
      if (found === 0) {
        db.exec(SCHEMA);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
        return SCHEMA_VERSION;
      }
      return found;
    })
    .immediate();
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${path} was made by another version of the server (cloud schema ${version})`);
  }
  return db;
}
