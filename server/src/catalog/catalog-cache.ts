import { CatalogSnapshot } from "./catalog-snapshot.ts";
import type { CatalogStore } from "./catalog-store.ts";

/** Keeps the prepared answers of the current catalog version, rebuilding them after an import. */
export class CatalogCache {
  #snapshot: CatalogSnapshot | undefined;
  #stamp = "";

  /** `publicUrl` is read when answers are prepared: the listening address is known only after start. */
  constructor(
    private readonly store: CatalogStore,
    private readonly publicUrl: () => string,
  ) {}

  current(): CatalogSnapshot {
    const stamp = this.store.changeStamp();
    if (this.#snapshot === undefined || stamp !== this.#stamp) {
      this.#snapshot = new CatalogSnapshot(this.store, this.publicUrl());
      this.#stamp = stamp;
    }
    return this.#snapshot;
  }
}
