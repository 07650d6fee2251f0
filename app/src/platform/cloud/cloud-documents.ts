import type { Observable } from "rxjs";

/**
 * A document's fields. Values are null, booleans, numbers, texts, timestamps (objects with integer
 * `seconds` and `nanoseconds`), arrays and maps of these; `undefined` is refused.
 */
export type DocumentData = Record<string, unknown>;

export interface CollectionQuery {
  /** Documents without the field are left out, as the cloud store does. */
  readonly orderBy?: { readonly field: string; readonly direction: "asc" | "desc" };
  readonly limit?: number;
}

/** An error of the document store; `message` is the store's own wording. */
export class CloudDocumentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudDocumentError";
  }
}

/**
 * Documents addressed by slash-separated paths ("users/{uid}", "user_data/{uid}/favorites/{id}").
 * Writes take effect in full or not at all; live streams start with the current data and follow every change.
 */
export interface CloudDocuments {
  /** A fresh random document id, as the store generates them. */
  generateId(): string;
  /** Writes the whole document, replacing any document at the path. */
  setDocument(path: string, data: DocumentData): Promise<void>;
  /** Changes the given top-level fields of an existing document; fails when there is none. */
  updateDocument(path: string, fields: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  getDocument(path: string): Promise<DocumentData | null>;
  /** The document's data, or null while it does not exist. */
  watchDocument(path: string): Observable<DocumentData | null>;
  /** The collection's documents in query order. */
  watchCollection(collectionPath: string, query?: CollectionQuery): Observable<DocumentData[]>;
}
