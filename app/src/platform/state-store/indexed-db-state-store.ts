import { clear, del, entries, setMany, type UseStore } from "idb-keyval";
import { CoalescingStateStore, type StateStoreBackend } from "../../framework/bloc/coalescing-state-store";

const DATABASE = "wavelark-state";
const OBJECT_STORE = "snapshots";

/**
 * Opens the state store in IndexedDB and loads every snapshot into memory. Writes go out when the
 * browser is idle, and at once when the page is hidden or closed, so a reload finds the latest state.
 */
export async function openIndexedDbStateStore(): Promise<CoalescingStateStore> {
  if (typeof indexedDB === "undefined") throw new Error("This browser has no IndexedDB.");
  const store = committingStore(await openDatabase());
  const backend: StateStoreBackend = {
    readAll: async () => {
      const all = await entries<IDBValidKey, unknown>(store);
      return all.filter(
        (entry): entry is [string, string] => typeof entry[0] === "string" && typeof entry[1] === "string",
      );
    },
    writeMany: (batch) => setMany(batch, store),
    delete: (key) => del(key, store),
    clear: () => clear(store),
  };
  const stateStore = await CoalescingStateStore.open(backend, scheduleIdle);
  const flush = () => void stateStore.flush();
  addEventListener("pagehide", flush);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flush();
  });
  return stateStore;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The state store could not be opened."));
    request.onblocked = () => reject(new Error("The state store is blocked by another tab of this app."));
  });
}

/**
 * Starts each transaction synchronously and commits a write as soon as its requests are queued: a write made
 * while the page is being closed is then in the database before the next page reads it.
 */
function committingStore(database: IDBDatabase): UseStore {
  return (mode, callback) => {
    const transaction = database.transaction(OBJECT_STORE, mode);
    const result = callback(transaction.objectStore(OBJECT_STORE));
    // Reads go on with cursors after their first answer; only writes are complete once queued.
    if (mode === "readwrite") transaction.commit?.();
    return Promise.resolve(result);
  };
}

// Changes up to the browser's next idle moment share one write; hiding or closing the page writes at once.
function scheduleIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}
