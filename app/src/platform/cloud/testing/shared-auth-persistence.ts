import type { Persistence } from "firebase/auth";

type Listener = (value: unknown) => void;

/**
 * A sign-in store shared by every app of one test, as a page's storage is by its tabs: the key leaves
 * out the app's name (tests name their apps apart), and a change reaches every app's listener (the SDK
 * keeps one instance of the class for all apps; the app that wrote finds nothing new).
 */
export function sharedAuthPersistence(): Persistence {
  const values = new Map<string, unknown>();
  const listeners = new Map<string, Set<Listener>>();
  const shared = (key: string) => key.split(":").slice(0, -1).join(":");
  // Later, as a storage event comes after the write that caused it.
  const tell = (key: string, value: unknown) =>
    setTimeout(() => {
      for (const listener of listeners.get(shared(key)) ?? []) listener(value);
    });

  class SharedPersistence {
    static type = "LOCAL";
    readonly type = "LOCAL";
    async _isAvailable() {
      return true;
    }

    async _set(key: string, value: unknown) {
      values.set(shared(key), value);
      tell(key, value);
    }

    async _get(key: string) {
      return values.get(shared(key)) ?? null;
    }

    async _remove(key: string) {
      values.delete(shared(key));
      tell(key, null);
    }

    _addListener(key: string, listener: Listener) {
      const set = listeners.get(shared(key)) ?? new Set();
      set.add(listener);
      listeners.set(shared(key), set);
    }

    _removeListener(key: string, listener: Listener) {
      listeners.get(shared(key))?.delete(listener);
    }
  }
  return SharedPersistence as unknown as Persistence;
}
