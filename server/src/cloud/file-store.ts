/*
 * Stores files by path in the database it is given, one row each, together with their content type
 * and a random download token. Storing to the same path replaces the row and its token. This class
 * does not compare tokens itself; it only hands them out.
 */
import { randomBytes } from "node:crypto";
import type { CloudDb } from "./cloud-database.ts";

export interface StoredFile {
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly downloadToken: string;
}

/** Files (the profile pictures) in SQLite, so a backup of the database holds them too. */
export class FileStore {
  readonly #put;
  readonly #get;
  readonly #token;
  readonly #remove;

  constructor(
    db: CloudDb,
    private readonly now: () => number,
  ) {
    this.#put = db.prepare(
      `INSERT INTO files (path, content_type, bytes, download_token, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
         download_token = excluded.download_token, updated_at = excluded.updated_at`,
    );
    this.#get = db.prepare<[string], { content_type: string; bytes: Buffer; download_token: string }>(
      "SELECT content_type, bytes, download_token FROM files WHERE path = ?",
    );
    // A separate statement, so asking for the token does not load the file's bytes.
    this.#token = db.prepare<[string], { download_token: string }>("SELECT download_token FROM files WHERE path = ?");
    this.#remove = db.prepare("DELETE FROM files WHERE path = ?");
  }

  /** Stores the bytes with a fresh download token, so earlier download addresses stop working. */
  put(path: string, contentType: string, bytes: Buffer): void {
    // 24 random bytes become 32 base64url characters, which need no escaping in an address.
    this.#put.run(path, contentType, bytes, randomBytes(24).toString("base64url"), this.now());
  }

  get(path: string): StoredFile | undefined {
    const row = this.#get.get(path);
    // A missing row passes through as undefined.
    return row && { contentType: row.content_type, bytes: row.bytes, downloadToken: row.download_token };
  }

  downloadToken(path: string): string | undefined {
    return this.#token.get(path)?.download_token;
  }

  /**
   * True only when a row was there to remove.
   */
  delete(path: string): boolean {
    return this.#remove.run(path).changes > 0;
  }
}
