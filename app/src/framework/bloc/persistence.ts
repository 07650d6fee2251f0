import type { StateStorage } from "./hydrated-storage";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON form of a persisted holder's state. */
export interface Snapshots<S> {
  fromJson(json: JsonObject): S;
  toJson(state: S): JsonObject;
}

/** Restores and writes one holder's snapshot under its key; every failure goes to the holder's error hook. */
export class Persistence<S> {
  constructor(
    private readonly key: string,
    private readonly storage: StateStorage,
    private readonly snapshots: Snapshots<S>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The stored state when the snapshot reads, else `initial`; either is written back at once. */
  restore(initial: S): S {
    let state = initial;
    try {
      const stored = this.storage.read(this.key);
      if (isJsonObject(stored)) state = this.snapshots.fromJson(stored);
    } catch (error) {
      // After construction, so a subclass's error hook sees its own fields.
      queueMicrotask(() => this.onError(error));
    }
    this.write(state);
    return state;
  }

  /** Not awaited by the holder: a failed write leaves the in-memory state as it is. */
  write(state: S): void {
    this.storage.write(this.key, () => this.snapshots.toJson(state)).catch(this.onError);
  }
}

/** Reads an enumeration value by its name, ignoring case; anything else gives `fallback`. */
export function readEnumByName<T extends string>(values: readonly T[], text: unknown, fallback: T): T {
  const name = typeof text === "string" ? text.toLowerCase() : "";
  return values.find((value) => value.toLowerCase() === name) ?? fallback;
}
