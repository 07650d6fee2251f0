/*
 * Turns document calls into HTTP requests and live reads into subscriptions on the live channel. A
 * one-time call checks its path, converts the data it carries, waits for the session token and
 * then sends; an error answer reaches the caller as a CloudDocumentError. A live read checks its
 * path, waits for the cloud's start and only then asks the channel.
 */
import { from, type Observable, switchMap } from "rxjs";
import { CloudDocumentError, type CloudDocuments, type CollectionQuery, type DocumentData } from "../cloud-documents";
import { checkCollectionPath, checkDocumentPath } from "../document-paths";
import { toStoredData } from "../document-values";
import { randomId } from "../random-ids";
import type { LiveChannel } from "./live-channel";
import { encodePath, ServerCloudError, type ServerHttp } from "./server-http";

const OFFLINE = "Failed to reach the cloud because the client is offline.";

/**
 * Returns the translated error for the caller to throw, but rethrows anything that is not a
 * ServerCloudError unchanged. Without a code from the server the status decides: 503 becomes
 * "internal", 404 becomes "invalid-argument".
 */
function documentError(error: unknown): CloudDocumentError {
  if (!(error instanceof ServerCloudError)) throw error;
  if (error.status === 0) return new CloudDocumentError("unavailable", OFFLINE);
  return new CloudDocumentError(error.code ?? (error.status >= 500 ? "internal" : "invalid-argument"), error.message);
}

export interface ServerDocumentsOptions {
  readonly http: ServerHttp;
  readonly live: LiveChannel;
  /** The session token of the account signed in at the moment of the call. */
  readonly token: () => Promise<string | null>;
  /** The cloud's start: the stored sign-in is known before a live read asks for anything. */
  readonly ready: () => Promise<void>;
}

/** Documents kept by the Wavelark server; live reads come over its live channel. */
export class ServerDocuments implements CloudDocuments {
  constructor(private readonly options: ServerDocumentsOptions) {}

  generateId(): string {
    return randomId(20);
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    checkDocumentPath(path);
    // The data is converted before the request begins, so a conversion that throws sends nothing.
    await this.#request("PUT", path, { data: toStoredData(data, path) });
  }

  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    checkDocumentPath(path);
    await this.#request("PATCH", path, { fields: toStoredData(fields, path) });
  }

  async deleteDocument(path: string): Promise<void> {
    checkDocumentPath(path);
    await this.#request("DELETE", path);
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    checkDocumentPath(path);
    const answer = await this.#request<{ data: DocumentData | null }>("GET", path);
    return answer.data;
  }

  watchDocument(path: string): Observable<DocumentData | null> {
    // This method is not async, so a refused path throws at the call itself and not on the
    // returned stream.
    checkDocumentPath(path);
    return this.#watch({ kind: "document", path }) as Observable<DocumentData | null>;
  }

  watchCollection(collectionPath: string, query: CollectionQuery = {}): Observable<DocumentData[]> {
    checkCollectionPath(collectionPath);
    return this.#watch({ kind: "collection", path: collectionPath, query }) as Observable<DocumentData[]>;
  }

  #watch(request: Record<string, unknown>): Observable<unknown> {
    // ready() runs when the watch is created, the channel's watch once per subscription after it
    // resolves. If the start fails, the stream ends with that error.
    return from(this.options.ready()).pipe(switchMap(() => this.options.live.watch(request)));
  }

  async #request<T>(method: string, path: string, json?: unknown): Promise<T> {
    // Awaited outside the try, so a failing start reaches the caller untranslated.
    const token = await this.options.token();
    try {
      return await this.options.http.request<T>(method, `/cloud/documents/${encodePath(path)}`, { token, json });
    } catch (error) {
      throw documentError(error);
    }
  }
}
