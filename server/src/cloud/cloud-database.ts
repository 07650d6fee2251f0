import type Database from "better-sqlite3";
import { openSqliteFile } from "../common/open-sqlite-file.ts";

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
  // Password hashes and session tokens: only the server's user may read the file.
  return openSqliteFile(path, {
    schema: SCHEMA,
    version: SCHEMA_VERSION,
    label: "cloud schema",
    pragmas: ["synchronous = NORMAL"],
    privateFile: true,
  });
}
