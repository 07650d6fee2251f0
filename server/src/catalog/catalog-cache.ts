import { CatalogSnapshot } from "./catalog-snapshot.ts";
import type { CatalogStore } from "./catalog-store.ts";

/** How often the database is asked whether another process changed the catalog. */
const OUTSIDE_CHECK_MS = 250;

/**
 * Keeps the prepared answers of the current catalog version, rebuilding them after an import. An
 * import through this server shows at once; one by the import command within a quarter second
 * (asking the database on every request would cost a sixth of the API's throughput).
 */
export class CatalogCache {
  #snapshot: CatalogSnapshot | undefined;
  #localChanges = -1;
  #outsideStamp = -1;
  #checkedAt = Number.NEGATIVE_INFINITY;

  /** `publicUrl` is read when answers are prepared: the listening address is known only after start. */
  constructor(
    private readonly store: CatalogStore,
    private readonly publicUrl: () => string,
    private readonly now: () => number = () => performance.now(),
  ) {}

  current(): CatalogSnapshot {
    const now = this.now();
    let changed = this.#snapshot === undefined || this.store.localChanges !== this.#localChanges;
    if (changed || now - this.#checkedAt >= OUTSIDE_CHECK_MS) {
      this.#checkedAt = now;
      const stamp = this.store.outsideChangeStamp();
      changed ||= stamp !== this.#outsideStamp;
      this.#outsideStamp = stamp;
    }
    if (changed || this.#snapshot === undefined) {
      this.#localChanges = this.store.localChanges;
      const publicUrl = this.publicUrl();
      this.#snapshot = this.store.consistently(() => new CatalogSnapshot(this.store, publicUrl));
    }
    return this.#snapshot;
  }
}
