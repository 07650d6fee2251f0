/*
 * Keeps documents as JSON text in SQLite rows and answers collection queries by sorting in memory.
 * Writes run the caller's check inside their transaction and tell the listeners only once it has
 * returned. A client's query passes through checkQuery first, and DocumentStore then relies on its
 * shape without testing it again. Paths are also taken as already checked.
 */
import type { CloudDb } from "./cloud-database.ts";
import { compareValues, type DocumentData, DocumentError, parentOf } from "./document-values.ts";

export interface CollectionQuery {
  readonly orderBy?: { readonly field: string; readonly direction: "asc" | "desc" };
  readonly limit?: number;
}

const MAX_QUERY_LIMIT = 10_000;

/** Checks a query a client sent. */
export function checkQuery(value: unknown): CollectionQuery {
  // No query means the whole collection in path order.
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw badQuery("the query must be an object");
  const { orderBy, limit, ...rest } = value as Record<string, unknown>;
  // Unknown keys are refused, so a misspelt "limt" fails loudly instead of returning an unlimited
  // result.
  if (Object.keys(rest).length > 0) throw badQuery(`unknown key "${Object.keys(rest)[0]}"`);
  const query: { orderBy?: CollectionQuery["orderBy"]; limit?: number } = {};
  if (orderBy !== undefined) {
    // A null orderBy becomes an empty object here, so it fails the field test below with the
    // proper error instead of breaking the destructuring.
    const { field, direction } = (orderBy ?? {}) as Record<string, unknown>;
    if (typeof field !== "string" || field === "" || (direction !== "asc" && direction !== "desc")) {
      throw badQuery('"orderBy" needs a field name and the direction "asc" or "desc"');
    }
    // Built anew with its keys in a fixed order, so equal queries give equal JSON; LiveHub uses
    // that text in its watch keys.
    query.orderBy = { field, direction };
  }
  if (limit !== undefined) {
    if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_QUERY_LIMIT) {
      throw badQuery(`"limit" must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    query.limit = limit as number;
  }
  return query;
}

function badQuery(detail: string): DocumentError {
  return new DocumentError("invalid-argument", `Invalid query: ${detail}.`);
}

/**
 * Called inside the write's transaction with whether the document exists. It refuses by throwing,
 * which rolls the transaction back and reaches the caller.
 */
type ExistenceCheck = (exists: boolean) => void;

/**
 * Documents in SQLite, one row each. Every write is one transaction that checks access against
 * whether the document exists; listeners hear of each changed path after the commit.
 */
export class DocumentStore {
  readonly #listeners = new Set<(path: string) => void>();
  readonly #get;
  readonly #exists;
  readonly #put;
  readonly #remove;
  readonly #children;

  constructor(
    private readonly db: CloudDb,
    private readonly now: () => number,
  ) {
    this.#get = db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?");
    this.#exists = db.prepare<[string], { found: number }>("SELECT 1 AS found FROM documents WHERE path = ?");
    // On a conflict the parent column is left alone: it is derived from the path, so it cannot
    // differ.
    this.#put = db.prepare(
      `INSERT INTO documents (path, parent, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.#remove = db.prepare("DELETE FROM documents WHERE path = ?");
    this.#children = db.prepare<[string], { path: string; data: string }>(
      "SELECT path, data FROM documents WHERE parent = ? ORDER BY path",
    );
  }

  /**
   * Returns the function that takes the listener off again. Adding the same function twice
   * registers it once.
   */
  onChange(listener: (path: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get(path: string): DocumentData | null {
    const row = this.#get.get(path);
    return row ? (JSON.parse(row.data) as DocumentData) : null;
  }

  set(path: string, data: DocumentData, check: ExistenceCheck): void {
    // Serialized before the transaction begins, so data that cannot be turned into JSON fails
    // without touching the database.
    const text = JSON.stringify(data);
    this.db.transaction(() => {
      check(this.#exists.get(path) !== undefined);
      this.#put.run(path, parentOf(path), text, this.now());
    })();
    // Stays outside the transaction: a refused or failed write throws above, and listeners never
    // hear of a change that was rolled back.
    this.#changed(path);
  }

  /** Replaces the given top-level fields of an existing document. */
  update(path: string, fields: DocumentData, check: ExistenceCheck): void {
    this.db.transaction(() => {
      const row = this.#get.get(path);
      check(row !== undefined);
      // Comes after the check, so a caller without access gets the check's error and does not
      // learn here that the document is missing.
      if (!row) throw new DocumentError("not-found", `No document to update: ${path}`);
      // The merge is shallow: {a: {x: 1}, b: 2} updated with {a: {y: 3}} becomes {a: {y: 3}, b:
      // 2}, and x is gone.
      const merged = { ...(JSON.parse(row.data) as DocumentData), ...fields };
      this.#put.run(path, parentOf(path), JSON.stringify(merged), this.now());
    })();
    this.#changed(path);
  }

  delete(path: string, check: ExistenceCheck): void {
    const removed = this.db.transaction(() => {
      check(this.#exists.get(path) !== undefined);
      // Deleting a missing document is no error, but as nothing changed the listeners are not
      // called.
      return this.#remove.run(path).changes > 0;
    })();
    if (removed) this.#changed(path);
  }

  /** The collection's documents in query order; those without the order field are left out. */
  query(collectionPath: string, query: CollectionQuery): DocumentData[] {
    let rows = this.#children.all(collectionPath).map((row) => ({ path: row.path, data: JSON.parse(row.data) }));
    const order = query.orderBy;
    if (order) {
      // Ties go by document id, in the same direction, as the cloud store orders them.
      const sign = order.direction === "desc" ? -1 : 1;
      // A field that holds null still counts as present and stays in the result; only rows lacking
      // the field drop out.
      rows = rows
        .filter((row) => Object.hasOwn(row.data, order.field))
        .sort(
          (a, b) =>
            sign *
            (compareValues(a.data[order.field], b.data[order.field]) ||
              (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)),
        );
    }
    const documents = rows.map((row) => row.data as DocumentData);
    // The limit is applied last, after filtering and sorting, so it yields the first documents of
    // the ordered result.
    return query.limit === undefined ? documents : documents.slice(0, query.limit);
  }

  #changed(path: string): void {
    // Listeners run synchronously inside the write call, so they need to be quick. LiveHub's only
    // notes the path and queues its work.
    for (const listener of this.#listeners) listener(path);
  }
}
