// The app shell in Chromium against the local server: time from navigation start to the first frame of
// the main page with a restored 10,000-station catalog, against the same app with an empty store in the
// same run; and a tab switch's input-to-next-paint. Figures only.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { brandJson, genreJson, stationJson } from "../app/src/models/testing/catalog-fixtures.ts";
import { chromiumPath } from "../scripts/chromium-path.mjs";

const root = resolve(import.meta.dirname, "..");
const BRANDS = 20;
const GENRES_PER_BRAND = 10;
const STATIONS_PER_GENRE = 50;
const RUNS = 9;
const WARM_UPS = 2;
const TAB_SWITCHES = 30;

function buildApp(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--config", "app/vite.config.ts", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0) throw new Error("The app build failed");
}

async function startServer(appDir: string, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      WAVELARK_HOST: "127.0.0.1",
      WAVELARK_PORT: "0",
      WAVELARK_APP_DIR: appDir,
      WAVELARK_DATA_DIR: dataDir,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((done, fail) => {
    let output = "";
    child.once("exit", (code) => fail(new Error(`The server exited with ${code}:\n${output}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Wavelark is running at (\S+)/.exec(output);
      if (match) done(match[1]);
    });
  });
  return { url, child };
}

/** The persisted form of `BrandsBloc` with the whole catalog, as a restart finds it. */
function catalogSnapshot(): string {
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
async function prepareStore(page: Page, base: string, snapshot: string | undefined): Promise<void> {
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
async function firstFrameMs(page: Page, base: string): Promise<number> {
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

/** Milliseconds from the pointer going down on a tab item to the frame after the tap was handled. */
async function tabSwitchMs(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { tapStart?: number; tapDone?: Promise<number> };
    state.tapDone = new Promise<number>((done) => {
      addEventListener("pointerdown", (event) => (state.tapStart = event.timeStamp), { capture: true, once: true });
      addEventListener(
        "click",
        () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - (state.tapStart ?? 0)), 0)),
        { once: true },
      );
    });
  });
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name, exact: true }).click();
  return page.evaluate(() => (window as unknown as { tapDone: Promise<number> }).tapDone);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function measure(browser: Browser, base: string, snapshot: string | undefined): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await prepareStore(page, base, snapshot);
    const figure = await firstFrameMs(page, base);
    if (run >= WARM_UPS) figures.push(figure);
    await context.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "wavelark-shell-bench-"));
  const appDir = join(work, "app");
  buildApp(appDir);
  const server = await startServer(appDir, join(work, "data"));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking"] });
  try {
    const snapshot = catalogSnapshot();
    console.log(
      `Restored catalog: ${BRANDS * GENRES_PER_BRAND * STATIONS_PER_GENRE} stations, ${(snapshot.length / 1e6).toFixed(1)} MB of JSON`,
    );
    // Interleaved so both see the same machine load.
    const empty: number[] = [];
    const restored: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      empty.push(...(await measure(browser, base(server.url), undefined)));
      restored.push(...(await measure(browser, base(server.url), snapshot)));
    }
    console.log("First frame of the main page after navigation start (median of", empty.length, "runs each)");
    console.log(`  empty store                ${ms(median(empty))}`);
    console.log(`  restored 10,000 stations   ${ms(median(restored))}`);
    console.log(`  ratio ${(median(restored) / median(empty)).toFixed(2)} (goal ≤ 1.5)`);

    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await prepareStore(page, base(server.url), snapshot);
    await firstFrameMs(page, base(server.url));
    const switches: number[] = [];
    for (let i = 0; i < TAB_SWITCHES; i += 1) switches.push(await tabSwitchMs(page, i % 2 === 0 ? "Search" : "Home"));
    await context.close();
    const sorted = [...switches].sort((a, b) => a - b);
    console.log(`Tab switch, input to next paint (${TAB_SWITCHES} taps, restored catalog)`);
    console.log(`  median ${ms(median(switches))}, max ${ms(sorted.at(-1) ?? 0)} (goal: median under 50 ms)`);
  } finally {
    await browser.close();
    server.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}

const base = (url: string) => url.replace(/\/$/, "");

await main();
