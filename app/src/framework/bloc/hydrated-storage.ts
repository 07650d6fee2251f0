/**
 * The state store as persisted holders see it: reads are synchronous from the copy loaded at start;
 * writes take a producer of the JSON form, so a store may convert only the latest state of a key.
 */
export interface StateStorage {
  read(key: string): unknown;
  write(key: string, produce: () => unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class HydratedStorage {
  static #instance: StateStorage | undefined;

  /** The installed store; persisted holders fail without one. */
  static get instance(): StateStorage {
    if (!HydratedStorage.#instance) {
      throw new Error("The state store is not open: open it before creating a persisted state holder.");
    }
    return HydratedStorage.#instance;
  }

  static install(storage: StateStorage | undefined): void {
    HydratedStorage.#instance = storage;
  }
}
