import { map, type Observable } from "rxjs";
import type { CloudDocuments, CollectionQuery, DocumentData } from "./cloud-documents";

/** Turns records into document data and back. A reader that throws fails the read (or the live stream). */
export interface DocumentConverter<T> {
  fromFirestore(data: DocumentData): T;
  toFirestore(value: T): DocumentData;
}

/** A typed view of one collection. */
export class CollectionReference<T> {
  constructor(
    private readonly store: CloudDocuments,
    readonly path: string,
    private readonly converter: DocumentConverter<T>,
  ) {}

  /** The document `id`; without one (or with null), a document with a freshly generated id. */
  doc(id?: string | null): DocumentReference<T> {
    return new DocumentReference(this.store, `${this.path}/${id ?? this.store.generateId()}`, this.converter);
  }

  query(query: CollectionQuery): Query<T> {
    return new Query(this.store, this.path, query, this.converter);
  }
}

export class DocumentReference<T> {
  constructor(
    private readonly store: CloudDocuments,
    readonly path: string,
    private readonly converter: DocumentConverter<T>,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  /** Converts at once (a converter error is thrown here), then writes the whole document. */
  set(value: T): Promise<void> {
    return this.store.setDocument(this.path, this.converter.toFirestore(value));
  }

  update(fields: DocumentData): Promise<void> {
    return this.store.updateDocument(this.path, fields);
  }

  delete(): Promise<void> {
    return this.store.deleteDocument(this.path);
  }

  async get(): Promise<T | null> {
    const data = await this.store.getDocument(this.path);
    return data === null ? null : this.converter.fromFirestore(data);
  }

  snapshots(): Observable<T | null> {
    return this.store
      .watchDocument(this.path)
      .pipe(map((data) => (data === null ? null : this.converter.fromFirestore(data))));
  }
}

export class Query<T> {
  constructor(
    private readonly store: CloudDocuments,
    readonly path: string,
    private readonly query: CollectionQuery,
    private readonly converter: DocumentConverter<T>,
  ) {}

  snapshots(): Observable<T[]> {
    return this.store
      .watchCollection(this.path, this.query)
      .pipe(map((documents) => documents.map((data) => this.converter.fromFirestore(data))));
  }
}
