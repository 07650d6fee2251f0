export const ACCOUNTS = "accounts";
export const SESSION = "session";
export const DOCUMENTS = "documents";
export const FILES = "files";
export const ACTION_CODES = "action_codes";

const VERSION = 1;

/** The local cloud's IndexedDB database. Each operation runs in one transaction: it lands whole or not at all. */
export class LocalDatabase {
  private constructor(private readonly db: IDBDatabase) {}

  static open(name: string): Promise<LocalDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        const accounts = db.createObjectStore(ACCOUNTS, { keyPath: "uid" });
        accounts.createIndex("email", "email", { unique: true });
        accounts.createIndex("providerKeys", "providerKeys", { unique: true, multiEntry: true });
        db.createObjectStore(SESSION, { keyPath: "id" });
        const documents = db.createObjectStore(DOCUMENTS, { keyPath: "path" });
        documents.createIndex("parent", "parent");
        db.createObjectStore(FILES, { keyPath: "path" });
        db.createObjectStore(ACTION_CODES, { keyPath: "code" });
      };
      request.onsuccess = () => resolve(new LocalDatabase(request.result));
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`The local cloud database "${name}" is blocked by another tab`));
    });
  }

  /**
   * Runs `body` in one transaction. `body` may await only requests of this transaction (other waits
   * would let it commit early); when `body` throws, everything it wrote is rolled back.
   */
  async transaction<T>(
    stores: string[],
    mode: IDBTransactionMode,
    body: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const transaction = this.db.transaction(stores, mode);
    const finished = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
    });
    let result: T;
    try {
      result = await body(transaction);
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing left to roll back.
      }
      await finished.catch(() => undefined);
      throw error;
    }
    await finished;
    return result;
  }

  close(): void {
    this.db.close();
  }
}

export function request<T>(idbRequest: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    idbRequest.onsuccess = () => resolve(idbRequest.result);
    idbRequest.onerror = () => reject(idbRequest.error);
  });
}
