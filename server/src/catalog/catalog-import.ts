import { readFileSync } from "node:fs";
import { type CatalogData, validateCatalog } from "./catalog-file.ts";
import type { CatalogStore } from "./catalog-store.ts";

export type ImportOutcome = { ok: true; catalog: CatalogData } | { ok: false; errors: string[] };

/** Reads and checks a whole catalog file, then replaces the catalog with it; a bad file changes nothing. */
export function importCatalogFile(store: CatalogStore, path: string): ImportOutcome {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    const reason = error instanceof SyntaxError ? `it is not valid JSON (${error.message})` : (error as Error).message;
    return { ok: false, errors: [`cannot read ${path}: ${reason}`] };
  }
  const validation = validateCatalog(json);
  if (!validation.ok) return validation;
  store.replace(validation.catalog, path);
  return validation;
}
