import { clear, createStore, del, entries, setMany } from "idb-keyval";
import { CoalescingStateStore, type StateStoreBackend } from "../../framework/bloc/coalescing-state-store";

const DATABASE = "wavelark-state";
const OBJECT_STORE = "snapshots";

/**
 * Opens the state store in IndexedDB and loads every snapshot into memory. Writes go out when the
 * browser is idle, and at once when the page is hidden or closed, so a reload finds the latest state.
 */
export async function openIndexedDbStateStore(): Promise<CoalescingStateStore> {
  if (typeof indexedDB === "undefined") throw new Error("This browser has no IndexedDB.");
  const store = createStore(DATABASE, OBJECT_STORE);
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

function scheduleIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}
