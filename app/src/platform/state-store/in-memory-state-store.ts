/*
 * Keeps each snapshot as JSON text in a map, so a value read back has been through the same
 * conversion as a stored one. Every read parses the text again, and changing a returned object
 * leaves the stored entry as it was.
 */
import type { StateStorage } from "../../framework/bloc/hydrated-storage";

/** The state store for tests: converts and keeps each snapshot at once; `failWrites` makes writes fail. */
export class InMemoryStateStore implements StateStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;
  writeCount = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  read(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  async write(key: string, produce: () => unknown): Promise<void> {
    // Counted before the failure check, so failed attempts are included.
    this.writeCount += 1;
    if (this.failWrites) throw new Error(`Writing "${key}" failed`);
    const text = JSON.stringify(produce());
    // `JSON.stringify` returns undefined for undefined or a function, and `read` uses undefined
    // for an absent key.
    if (text === undefined) throw new TypeError(`The state under "${key}" has no JSON form`);
    this.entries.set(key, text);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
