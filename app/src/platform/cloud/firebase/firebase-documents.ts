/*
 * Implements the CloudDocuments port on Cloud Firestore. A write checks the path, normalises the
 * data with toStoredData and then turns timestamps into the SDK's class; reads convert the other
 * way, so callers never handle SDK timestamps. One-off operations report failures as rejections
 * through a shared wrapper, and the live streams pass listener errors on through the same
 * conversion.
 */
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  setDoc,
  Timestamp,
  updateDoc,
} from "firebase/firestore";
import { Observable } from "rxjs";
import type { CloudDocuments, CollectionQuery, DocumentData } from "../cloud-documents";
import { checkCollectionPath, checkDocumentPath } from "../document-paths";
import { isTimestamp, toStoredData } from "../document-values";
import { randomId } from "../random-ids";
import { toDocumentError } from "./firebase-errors";

/** The port's values into the SDK's: timestamps become the SDK's Timestamp. */
function toSdk(value: unknown): unknown {
  // Has to precede the map case, or a timestamp would be stored as a map of two numbers and no
  // longer sort as a time.
  if (isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdk);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, toSdk(each)]));
  }
  return value;
}

/** The SDK's values back into the port's plain form. */
function fromSdk(value: unknown): unknown {
  // The SDK's Timestamp is an object too, so it must be caught before the generic copy below.
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromSdk);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, fromSdk(each)]));
  }
  return value;
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await run();
  } catch (error) {
    throw toDocumentError(error);
  }
}

/** Cloud Firestore; with the persistent local cache the last results read offline too. */
export class FirebaseDocuments implements CloudDocuments {
  constructor(private readonly firestore: Firestore) {}

  generateId(): string {
    return randomId(20);
  }

  setDocument(path: string, data: DocumentData): Promise<void> {
    return mapped(async () => {
      checkDocumentPath(path);
      // Without a merge option setDoc replaces the whole document. The promise settles once the
      // server has answered, so offline it stays pending although local listeners already see the
      // write.
      await setDoc(doc(this.firestore, path), toSdk(toStoredData(data, path)) as DocumentData);
    });
  }

  updateDocument(path: string, fields: DocumentData): Promise<void> {
    return mapped(async () => {
      checkDocumentPath(path);
      // updateDoc rejects when the document does not exist, where setDoc would create it.
      await updateDoc(doc(this.firestore, path), toSdk(toStoredData(fields, path)) as DocumentData);
    });
  }

  deleteDocument(path: string): Promise<void> {
    return mapped(async () => {
      checkDocumentPath(path);
      await deleteDoc(doc(this.firestore, path));
    });
  }

  getDocument(path: string): Promise<DocumentData | null> {
    return mapped(async () => {
      checkDocumentPath(path);
      const snapshot = await getDoc(doc(this.firestore, path));
      return snapshot.exists() ? (fromSdk(snapshot.data()) as DocumentData) : null;
    });
  }

  watchDocument(path: string): Observable<DocumentData | null> {
    return new Observable((subscriber) => {
      // Runs at subscription, so a bad path reaches the subscriber as an error of the stream and
      // not the caller of watchDocument.
      checkDocumentPath(path);
      return onSnapshot(
        doc(this.firestore, path),
        (snapshot) => subscriber.next(snapshot.exists() ? (fromSdk(snapshot.data()) as DocumentData) : null),
        (error) => subscriber.error(toDocumentError(error)),
      );
    });
  }

  watchCollection(collectionPath: string, options: CollectionQuery = {}): Observable<DocumentData[]> {
    return new Observable((subscriber) => {
      checkCollectionPath(collectionPath);
      const constraints: QueryConstraint[] = [];
      if (options.orderBy) constraints.push(orderBy(options.orderBy.field, options.orderBy.direction));
      // Compared with undefined so that a limit of 0 is handed to the SDK instead of being taken
      // for no limit.
      if (options.limit !== undefined) constraints.push(limit(options.limit));
      return onSnapshot(
        query(collection(this.firestore, collectionPath), ...constraints),
        (snapshot) => subscriber.next(snapshot.docs.map((each) => fromSdk(each.data()) as DocumentData)),
        (error) => subscriber.error(toDocumentError(error)),
      );
    });
  }
}
