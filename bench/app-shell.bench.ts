// The app shell in Chromium against the local server: time from navigation start to the first frame of
// the main page with a restored 10,000-station catalog, against the same app with an empty store in the
// same run; and a tab switch's input-to-next-paint. Figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import {
  buildApp,
  CATALOG_STATIONS,
  catalogSnapshot,
  firstFrameMs,
  median,
  ms,
  prepareStore,
  startServer,
} from "./support/app-in-browser.ts";

const RUNS = 9;
/**
 * Discarded runs at the start of each measure() call.
 */
const WARM_UPS = 2;
const TAB_SWITCHES = 30;

/** Milliseconds from the pointer going down on a tab item to the frame after the tap was handled. */
async function tabSwitchMs(page: Page, name: string): Promise<number> {
  // The listeners go in before the click, and the promise stays on window for the second evaluate
  // to await.
  await page.evaluate(() => {
    const state = window as unknown as { tapStart?: number; tapDone?: Promise<number> };
    state.tapDone = new Promise<number>((done) => {
      // Event time stamps and performance.now() share one origin, so they can be subtracted. The
      // capture phase sees the event before handlers deeper in the page.
      addEventListener("pointerdown", (event) => (state.tapStart = event.timeStamp), { capture: true, once: true });
      // A frame callback runs before its frame is painted; the zero timeout inside it puts the
      // reading after that frame's work.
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

async function measure(browser: Browser, base: string, snapshot: string | undefined): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    // A new context starts with empty storage, so no run inherits the store or cache of the one
    // before.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await prepareStore(page, base, snapshot);
    const figure = await firstFrameMs(page, base);
    // Runs 0 and 1 are dropped; runs 2 to 10 give the nine figures.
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
    console.log(`Restored catalog: ${CATALOG_STATIONS} stations, ${(snapshot.length / 1e6).toFixed(1)} MB of JSON`);
    // Interleaved so both see the same machine load.
    const empty: number[] = [];
    const restored: number[] = [];
    // Two rounds of nine kept runs give 18 figures for each store.
    for (let round = 0; round < 2; round += 1) {
      empty.push(...(await measure(browser, base(server.url), undefined)));
      restored.push(...(await measure(browser, base(server.url), snapshot)));
    }
    console.log("First frame of the main page after navigation start (median of", empty.length, "runs each)");
    console.log(`  empty store                ${ms(median(empty))}`);
    console.log(`  restored 10,000 stations   ${ms(median(restored))}`);
    // For example, 300 ms restored against 200 ms empty prints 1.50.
    console.log(`  ratio ${(median(restored) / median(empty)).toFixed(2)} (goal ≤ 1.5)`);

    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await prepareStore(page, base(server.url), snapshot);
    await firstFrameMs(page, base(server.url));
    const switches: number[] = [];
    // Tabs alternate, so a tap does not land on the tab that the tap before it opened.
    for (let i = 0; i < TAB_SWITCHES; i += 1) switches.push(await tabSwitchMs(page, i % 2 === 0 ? "Search" : "Home"));
    await context.close();
    // The comparison function is needed: the default sort orders numbers as text and would put 100
    // before 20.
    const sorted = [...switches].sort((a, b) => a - b);
    console.log(`Tab switch, input to next paint (${TAB_SWITCHES} taps, restored catalog)`);
    console.log(`  median ${ms(median(switches))}, max ${ms(sorted.at(-1) ?? 0)} (goal: median under 50 ms)`);
  } finally {
    // The browser and server are told to stop before the working folder is removed, since the
    // server's data folder lies in it.
    await browser.close();
    server.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * A const, so it must be initialised before main() runs at the end of the module.
 */
const base = (url: string) => url.replace(/\/$/, "");

await main();
