/*
 * Keeps documents in one IndexedDB store and answers single reads, writes and live queries from
 * it, with access checked in code. A write validates its input, checks the account that was signed
 * in when it was issued, commits one transaction, then refreshes the listeners it concerns and
 * posts the path to the channel. Messages arriving on the channel lead to the same refresh but are
 * not posted again. A change carries only paths, so a live query reads its whole result anew and
 * checks access each time.
 */
import { Observable } from "rxjs";
import { CloudDocumentError, type CloudDocuments, type CollectionQuery, type DocumentData } from "../cloud-documents";
import { checkCollectionPath, checkDocumentPath, parentOf } from "../document-paths";
import { compareValues, toStoredData } from "../document-values";
import { randomId } from "../random-ids";
import { type DocumentAccess, mayAccessDocument, permissionDenied } from "./access-rules";
import type { ChangeChannel } from "./change-channel";
import { LiveRead } from "./live-read";
import { DOCUMENTS, type LocalDatabase, request } from "./local-database";

/**
 * `path` is the store's key and `parent` feeds the index that collection reads use: users/u1 is
 * stored with parent "users". A record whose `parent` did not match its path would be missing from
 * its collection.
 */
interface StoredDocument {
  readonly path: string;
  readonly parent: string;
  readonly data: DocumentData;
}

/**
 * `concerns` tells whether a change at a path can affect the result, and `live` then repeats the
 * read.
 */
interface Listener {
  readonly live: LiveRead<unknown>;
  readonly concerns: (path: string) => boolean;
}

export interface LocalDocumentsOptions {
  readonly database: () => Promise<LocalDatabase>;
  readonly channel: ChangeChannel;
  /**
   * The account signed in when this is called (or, before the cloud has started, once it has): an
   * operation is checked against the account signed in when it was issued, as the cloud store does.
   */
  readonly signedInUid: () => Promise<string | null>;
}

/** Documents in IndexedDB with the cloud store's paths, ids, ordering and access rules. */
export class LocalDocuments implements CloudDocuments {
  readonly #listeners = new Set<Listener>();

  constructor(private readonly options: LocalDocumentsOptions) {
    options.channel.listen((message) => {
      if (message.kind === "documents") this.#refresh(message.paths);
    });
  }

  generateId(): string {
    return randomId(20);
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    // Asked for before the first await: once the cloud has started, the account is the one of this
    // moment, even if someone signs out while the write waits.
    const signedIn = this.options.signedInUid();
    checkDocumentPath(path);
    const stored: StoredDocument = { path, parent: parentOf(path), data: toStoredData(data, path) };
    const uid = await signedIn;
    await this.#write(path, async (documents) => {
      // Creating and overwriting are separate rights, so existence decides which one is checked.
      // Lookup and put share a transaction, so no other tab can add or delete the document in
      // between.
      const exists = (await request(documents.getKey(path))) !== undefined;
      this.#check(uid, path, exists ? "write" : "create");
      await request(documents.put(stored));
    });
  }

  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    const signedIn = this.options.signedInUid();
    checkDocumentPath(path);
    const changes = toStoredData(fields, path);
    // Checked before the lookup, so a refused caller gets the same error whether or not the
    // document exists.
    this.#check(await signedIn, path, "write");
    await this.#write(path, async (documents) => {
      const existing = (await request(documents.get(path))) as StoredDocument | undefined;
      if (!existing) throw new CloudDocumentError("not-found", `No document to update: ${path}`);
      // Merges top-level fields only: {a: 1, b: {x: 1}} updated with {b: {y: 2}} becomes {a: 1, b:
      // {y: 2}}.
      await request(documents.put({ ...existing, data: { ...existing.data, ...changes } }));
    });
  }

  async deleteDocument(path: string): Promise<void> {
    const signedIn = this.options.signedInUid();
    checkDocumentPath(path);
    this.#check(await signedIn, path, "write");
    // IndexedDB also reports success for a key it does not hold, so deleting an absent document
    // resolves normally.
    await this.#write(path, (documents) => request(documents.delete(path)));
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    checkDocumentPath(path);
    return this.#readDocument(path);
  }

  watchDocument(path: string): Observable<DocumentData | null> {
    return this.#watch(
      () => checkDocumentPath(path),
      () => this.#readDocument(path),
      (changed) => changed === path,
    );
  }

  watchCollection(collectionPath: string, query: CollectionQuery = {}): Observable<DocumentData[]> {
    return this.#watch(
      () => {
        checkCollectionPath(collectionPath);
        checkQuery(query);
      },
      () => this.#readCollection(collectionPath, query),
      (changed) => parentOf(changed) === collectionPath,
    );
  }

  /** The signed-in account changed: every listener checks its access again and reads afresh. */
  accessChanged(): void {
    for (const listener of this.#listeners) listener.live.refresh();
  }

  close(): void {
    for (const listener of this.#listeners) listener.live.close();
    this.#listeners.clear();
  }

  #check(uid: string | null, path: string, access: DocumentAccess): void {
    if (!mayAccessDocument(uid, path, access)) throw permissionDenied();
  }

  /**
   * `body` may await only requests on the store it is given, or the transaction could commit
   * early. If it throws, the write is rolled back and nobody is notified.
   */
  async #write(path: string, body: (documents: IDBObjectStore) => Promise<unknown>): Promise<void> {
    const database = await this.options.database();
    await database.transaction([DOCUMENTS], "readwrite", (transaction) => body(transaction.objectStore(DOCUMENTS)));
    // Must follow the commit, so that the repeated reads find the new state.
    this.#refresh([path]);
    this.options.channel.post({ kind: "documents", paths: [path] });
  }

  async #readDocument(path: string): Promise<DocumentData | null> {
    // Asked again on every read, so a live query that outlasts a change of account is checked
    // against the new one.
    this.#check(await this.options.signedInUid(), path, "read");
    const database = await this.options.database();
    const stored = await database.transaction([DOCUMENTS], "readonly", (transaction) =>
      request(transaction.objectStore(DOCUMENTS).get(path)),
    );
    // Only an absent key means "no document"; a record that exists but is damaged fails in
    // readData.
    if (stored === undefined) return null;
    return readData(stored, path);
  }

  async #readCollection(collectionPath: string, query: CollectionQuery): Promise<DocumentData[]> {
    // Access is decided per document path, so "-" stands in for an id: "users" is checked once as
    // "users/-" for the whole collection.
    this.#check(await this.options.signedInUid(), `${collectionPath}/-`, "read");
    const database = await this.options.database();
    let documents = (await database.transaction([DOCUMENTS], "readonly", (transaction) =>
      request(transaction.objectStore(DOCUMENTS).index("parent").getAll(collectionPath)),
    )) as StoredDocument[];
    const order = query.orderBy;
    if (order) {
      const sign = order.direction === "desc" ? -1 : 1;
      // Documents without the order field are left out. Equal values fall back to the path, and
      // the sign applies to that too: with "desc", a tie between users/a and users/b gives b
      // first.
      documents = documents
        .filter((document) => order.field in readData(document, document.path))
        .sort(
          (a, b) => sign * (compareValues(a.data[order.field], b.data[order.field]) || compareValues(a.path, b.path)),
        );
    } else {
      documents.sort((a, b) => compareValues(a.path, b.path));
    }
    // The limit comes after sorting, so it shortens the result but not the read, which loads the
    // whole collection.
    if (query.limit !== undefined) documents = documents.slice(0, query.limit);
    // Without an order, a damaged document fails the query only if it is within the limit; with
    // one, the filter above has already checked them all.
    return documents.map((document) => readData(document, document.path));
  }

  #watch<T>(check: () => void, read: () => Promise<T>, concerns: (path: string) => boolean): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Runs on subscribing, so invalid arguments reach the subscriber as an error and no listener
      // is registered.
      try {
        check();
      } catch (error) {
        subscriber.error(error);
        return;
      }
      const live = new LiveRead<T>(
        read,
        (value) => subscriber.next(value),
        (error) => {
          // Ends the query after its first error. `listener` is declared below, so this callback
          // must not run before that declaration.
          this.#listeners.delete(listener);
          subscriber.error(error);
        },
      );
      const listener: Listener = { live: live as LiveRead<unknown>, concerns };
      // Registered before the first read, so a change that arrives during it still triggers
      // another.
      this.#listeners.add(listener);
      live.refresh();
      return () => {
        live.close();
        this.#listeners.delete(listener);
      };
    });
  }

  #refresh(paths: readonly string[]): void {
    for (const listener of this.#listeners) {
      // A listener is refreshed at most once per call, however many of the paths concern it.
      if (paths.some(listener.concerns)) listener.live.refresh();
    }
  }
}

function checkQuery(query: CollectionQuery): void {
  // An undefined limit means no limit; 0, -1, 2.5 and NaN are refused.
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw new CloudDocumentError(
      "invalid-argument",
      `Invalid query limit ${query.limit}: it must be a positive integer.`,
    );
  }
  if (query.orderBy !== undefined && query.orderBy.field === "") {
    throw new CloudDocumentError("invalid-argument", "Invalid query: the order field must not be empty.");
  }
}

/** A stored document without its fields is damaged: a read error, never "no document". */
function readData(stored: unknown, path: string): DocumentData {
  const data = (stored as Partial<StoredDocument> | null)?.data;
  // null and arrays also have the type "object", so both need their own test.
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new CloudDocumentError("data-loss", `The stored document ${path} is damaged and cannot be read.`);
  }
  return data;
}
