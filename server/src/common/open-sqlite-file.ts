import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export interface SqliteFileOptions {
  /** The statements that make a new file's tables. */
  schema: string;
  /** Stored in user_version; a file with another one is refused. */
  version: number;
  /** Names the schema in the refusal message ("schema", "cloud schema"). */
  label: string;
  /** Extra pragmas set after WAL, e.g. "synchronous = NORMAL". */
  pragmas?: string[];
  /** Make the file readable by the server's user only. */
  privateFile?: boolean;
}

/** Opens a WAL SQLite file, creating its schema on first use and refusing one of another version. */
export function openSqliteFile(path: string, options: SqliteFileOptions): Database.Database {
  if (path !== ":memory:") {
    mkdirSync(dirname(path), { recursive: true });
    if (options.privateFile) {
      // SQLite gives its WAL and shared-memory files the same permissions as the main file.
      closeSync(openSync(path, "a", 0o600));
      chmodSync(path, 0o600);
    }
  }
  const db = new Database(path);
  // WAL lets the import command write while a running server keeps reading.
  db.pragma("journal_mode = WAL");
  for (const pragma of options.pragmas ?? []) db.pragma(pragma);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // An immediate transaction makes a server and an import command that start together create it once.
  const found = db
    .transaction(() => {
      const stored = db.pragma("user_version", { simple: true }) as number;
      if (stored !== 0) return stored;
      db.exec(options.schema);
      db.pragma(`user_version = ${options.version}`);
      return options.version;
    })
    .immediate();
  if (found !== options.version) {
    db.close();
    throw new Error(
      `${path} was made by another version of the server (${options.label} ${found}); move it away to start afresh`,
    );
  }
  return db;
}
