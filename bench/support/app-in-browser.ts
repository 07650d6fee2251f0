// The built app in Chromium against the local server, shared by the app benchmarks.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { brandJson, genreJson, stationJson } from "../../app/src/models/testing/catalog-fixtures.ts";
import { startServerProcess } from "../../server/src/testing/server-process.ts";

const root = resolve(import.meta.dirname, "../..");
const BRANDS = 20;
const GENRES_PER_BRAND = 10;
const STATIONS_PER_GENRE = 50;
export const CATALOG_STATIONS = BRANDS * GENRES_PER_BRAND * STATIONS_PER_GENRE;

export function buildApp(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--config", "app/vite.config.ts", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0) throw new Error("The app build failed");
}

export function startServer(appDir: string, dataDir: string) {
  return startServerProcess({ WAVELARK_APP_DIR: appDir, WAVELARK_DATA_DIR: dataDir });
}

/** The persisted form of `BrandsBloc` with the whole catalog, as a restart finds it. */
export function catalogSnapshot(): string {
  let stationId = 0;
  const stationsMap: Record<string, unknown> = {};
  const brands = Array.from({ length: BRANDS }, (_, b) => {
    const brandId = b + 1;
    const genres = Array.from({ length: GENRES_PER_BRAND }, (_, g) => {
      const stations = Array.from({ length: STATIONS_PER_GENRE }, () => {
        stationId += 1;
        const station = stationJson(stationId, { brand_id: brandId, website_url: `https://s${stationId}.example` });
        stationsMap[String(stationId)] = station;
        return station;
      });
      return { ...genreJson(brandId * 100 + g, { brand_id: brandId }), stations };
    });
    return { ...brandJson(brandId), genres };
  });
  return JSON.stringify({ status: "success", brands, stationsMap, error: "" });
}

/** Writes (or empties) the state store of the origin from a document that runs no app code. */
export async function prepareStore(page: Page, base: string, snapshot: string | undefined): Promise<void> {
  await page.goto(`${base}/favicon.svg`);
  await page.evaluate(async (text) => {
    const database = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open("wavelark-state", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("snapshots");
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    await new Promise<void>((done, fail) => {
      const transaction = database.transaction("snapshots", "readwrite");
      const store = transaction.objectStore("snapshots");
      store.clear();
      if (text !== undefined) store.put(text, "BrandsBloc");
      transaction.oncomplete = () => done();
      transaction.onerror = () => fail(transaction.error);
    });
    database.close();
  }, snapshot);
}

/** Milliseconds from navigation start to the frame that first shows the main page's tab bar. */
export async function firstFrameMs(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/home`, { waitUntil: "commit" });
  // A string, so the bundler's helpers for named functions stay out of the page.
  return page.evaluate(`new Promise((done) => {
    function seen() {
      if (!document.querySelector('nav[aria-label="Tabs"]')) return false;
      requestAnimationFrame(() => done(performance.now()));
      return true;
    }
    if (seen()) return;
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })`) as Promise<number>;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
