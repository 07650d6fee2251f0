import type { StateStorage } from "./hydrated-storage";

/** Where snapshots live: JSON texts by key. */
export interface StateStoreBackend {
  readAll(): Promise<Iterable<[string, string]>>;
  writeMany(entries: [string, string][]): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface PendingWrite {
  produce: () => unknown;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Keeps every snapshot in memory for synchronous reads and writes each key at most once per idle
 * moment: a burst of changes (a catalog growing brand by brand) costs one conversion, of the latest state.
 */
export class CoalescingStateStore implements StateStorage {
  readonly #memory: Map<string, string>;
  readonly #pending = new Map<string, PendingWrite>();
  #scheduled = false;

  private constructor(
    entries: Iterable<[string, string]>,
    private readonly backend: StateStoreBackend,
    private readonly scheduleIdle: (run: () => void) => void,
  ) {
    this.#memory = new Map(entries);
  }

  static async open(
    backend: StateStoreBackend,
    scheduleIdle: (run: () => void) => void,
  ): Promise<CoalescingStateStore> {
    return new CoalescingStateStore(await backend.readAll(), backend, scheduleIdle);
  }

  read(key: string): unknown {
    if (this.#pending.has(key)) this.#convert(key);
    const text = this.#memory.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  write(key: string, produce: () => unknown): Promise<void> {
    const entry = this.#pending.get(key) ?? { produce, waiters: [] };
    entry.produce = produce;
    this.#pending.set(key, entry);
    const written = new Promise<void>((resolve, reject) => entry.waiters.push({ resolve, reject }));
    if (!this.#scheduled) {
      this.#scheduled = true;
      this.scheduleIdle(() => void this.flush());
    }
    return written;
  }

  /** Writes every pending snapshot now (the page is being hidden or closed). */
  async flush(): Promise<void> {
    this.#scheduled = false;
    const batch: [string, string][] = [];
    const waiters: PendingWrite["waiters"] = [];
    for (const key of [...this.#pending.keys()]) {
      const converted = this.#convert(key);
      if (converted) {
        batch.push([key, converted.text]);
        waiters.push(...converted.waiters);
      }
    }
    if (batch.length === 0) return;
    try {
      await this.backend.writeMany(batch);
      for (const waiter of waiters) waiter.resolve();
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }

  async delete(key: string): Promise<void> {
    this.#pending.delete(key);
    this.#memory.delete(key);
    await this.backend.delete(key);
  }

  async clear(): Promise<void> {
    this.#pending.clear();
    this.#memory.clear();
    await this.backend.clear();
  }

  /** Turns the pending state of `key` into JSON text in memory; a state that does not convert is rejected. */
  #convert(key: string): { text: string; waiters: PendingWrite["waiters"] } | undefined {
    const entry = this.#pending.get(key);
    if (!entry) return undefined;
    this.#pending.delete(key);
    try {
      const text = JSON.stringify(entry.produce());
      if (text === undefined) throw new TypeError(`The state under "${key}" has no JSON form`);
      this.#memory.set(key, text);
      return { text, waiters: entry.waiters };
    } catch (error) {
      for (const waiter of entry.waiters) waiter.reject(error);
      return undefined;
    }
  }
}
