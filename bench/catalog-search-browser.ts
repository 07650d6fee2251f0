// The browser half of the search benchmark: the built app's search harness page in Chromium at 360 × 800.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { startServerProcess } from "../server/src/testing/server-process.ts";

/**
 * The Vite path in buildApp is relative, so the build has to run from the directory above this
 * one.
 */
const root = resolve(import.meta.dirname, "..");
const QUERY = "smooth jazz";
/**
 * 240 frames of 400 px ask for 96,000 px of travel; the browser stops scrollTop at the end of a
 * shorter list.
 */
const SCROLL_FRAMES = 240;
const SCROLL_STEP = 400;

/**
 * Runs Vite with the same Node binary as the benchmark and blocks until it exits, so the server
 * never starts on a half-written build. Vite's normal output is dropped, while its errors still
 * reach the terminal.
 */
function buildApp(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--config", "app/vite.config.ts", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, env: { ...process.env, WAVELARK_DEV_PAGES: "1" }, stdio: ["ignore", "ignore", "inherit"] },
  );
  // The status is null when the process was killed by a signal or could not start, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error("The app build failed");
}

function startServer(appDir: string, dataDir: string) {
  return startServerProcess({ WAVELARK_APP_DIR: appDir, WAVELARK_DATA_DIR: dataDir });
}

/**
 * Each call loads a fresh document, so nothing typed or observed on the previous page carries
 * over. The wait is for the element labelled "stations" to hold the requested number; "attached"
 * is enough because it need not be visible. The long timeout leaves room for the 10,000-station
 * page.
 */
async function openHarness(page: Page, base: string, stations: number, list: "virtual" | "plain"): Promise<void> {
  await page.goto(`${base}/dev/catalog-search.html?stations=${stations}&list=${list}`);
  await page
    .getByLabel("stations")
    .filter({ hasText: String(stations) })
    .waitFor({ state: "attached", timeout: 60_000 });
}

// Page scripts are passed as text: the TypeScript runner renames functions with a helper the page lacks.
const OBSERVE_INTERACTIONS = `
  window.interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        window.interactions.set(entry.interactionId, Math.max(window.interactions.get(entry.interactionId) ?? 0, entry.duration));
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
`;

/**
 * Builds a script whose value is a promise, which page.evaluate waits for. The first interval runs
 * from the script's start to the first frame, not between two frames, so slice(1) drops it: 240
 * frames give 239 intervals.
 */
const SCROLL = (frames: number, step: number) => `
  new Promise((done) => {
    const scroller = document.querySelector(".catalog-page");
    const intervals = [];
    let last = performance.now();
    let count = 0;
    function tick(now) {
      intervals.push(now - last);
      last = now;
      scroller.scrollTop += ${step};
      count += 1;
      if (count < ${frames}) requestAnimationFrame(tick);
      else done(intervals.slice(1));
    }
    requestAnimationFrame(tick);
  })
`;

/** Input to next paint of each keystroke (Event Timing, which reports from 16 ms up; shorter counts as 16). */
async function keystrokes(page: Page, text: string): Promise<number[]> {
  // The observer goes in before the first key. The events of one key press share an interaction
  // id, and the map keeps the longest duration for each id.
  await page.evaluate(OBSERVE_INTERACTIONS);
  await page.getByRole("searchbox").focus();
  for (const key of text) {
    await page.keyboard.type(key);
    // The pause gives each key time to paint before the next one arrives, so the durations do not
    // run together.
    await page.waitForTimeout(120);
  }
  // Event Timing entries arrive after the paint they describe; reading the map at once could miss
  // the last keys.
  await page.waitForTimeout(300);
  const measured = (await page.evaluate("[...window.interactions.values()]")) as number[];
  // With 11 keys typed and 8 interactions reported, three values of 16 are added. Math.max keeps
  // the length from going negative, which Array would reject with a RangeError.
  return [...measured, ...Array(Math.max(0, text.length - measured.length)).fill(16)];
}

/** Frame intervals while the result list scrolls down by a fixed step each frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(SCROLL(SCROLL_FRAMES, SCROLL_STEP))) as number[];
}

const nodeCount = async (page: Page) => (await page.evaluate(`document.getElementsByTagName("*").length`)) as number;

/**
 * Sorts a copy, so the caller's order stays as it was, and compares as numbers because the default
 * sort compares text. An even count gives the upper middle value: [1, 2, 3, 4] gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runBrowserPart(): Promise<void> {
  // The build and the server's data share one temporary directory, so a single removal at the end
  // clears both.
  const work = mkdtempSync(join(tmpdir(), "wavelark-bench-search-"));
  buildApp(join(work, "dist"));
  const server = await startServer(join(work, "dist"), join(work, "data"));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking"] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    console.log(`\nIn Chromium at 360 × 800 (${QUERY.length} keystrokes of "${QUERY}"; goal: under 50 ms)`);
    console.log(
      "list         input to next paint ms (median / max)   scroll frame ms (median / max)   DOM nodes at 100 / 1,000 / 10,000 results",
    );
    for (const list of ["virtual", "plain"] as const) {
      const page = await context.newPage();
      await openHarness(page, server.url, 10_000, list);
      const typed = await keystrokes(page, QUERY);
      // The query left by keystrokes has to go first, or "!!" would be typed next to it and the
      // list would not show the full result set.
      await page.getByRole("searchbox").fill("");
      await page.getByRole("searchbox").pressSequentially("!!");
      await page.getByRole("list", { name: "Results" }).waitFor();
      const frames = await scrollFrames(page);
      const nodes: number[] = [];
      for (const size of [100, 1_000, 10_000]) {
        // Reloading for each size makes the count start from a new document rather than from the
        // rows of the last size.
        await openHarness(page, server.url, size, list);
        await page.getByRole("searchbox").pressSequentially("!!");
        await page.getByRole("list", { name: "Results" }).waitFor();
        await page.waitForTimeout(200);
        nodes.push(await nodeCount(page));
      }
      await page.close();
      console.log(
        `${list.padEnd(12)} ${median(typed).toFixed(0).padStart(6)} / ${Math.max(...typed)
          .toFixed(0)
          .padEnd(29)} ${median(frames).toFixed(1).padStart(6)} / ${Math.max(...frames)
          .toFixed(1)
          .padEnd(24)} ${nodes.join(" / ")}`,
      );
    }
  } finally {
    // The browser closes first, so no page is still talking to the server when it is told to stop;
    // the directory both used goes last.
    await browser.close();
    server.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}
