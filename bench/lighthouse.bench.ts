// Lighthouse on the built app at phone size, with its mobile profile (simulated slow 4G and a CPU four
// times slower than this machine's): the performance, accessibility and best-practices scores of the
// main page with the sample catalog, median of a few runs. Figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { buildApp, median, startServer } from "./support/app-in-browser.ts";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const GOALS: Record<string, string> = { performance: "≥ 95", accessibility: "100", "best-practices": "—" };
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;

/** A metric as Lighthouse shows it: seconds to one decimal, milliseconds whole, the layout shift as a score. */
function shown(id: (typeof METRICS)[number], value: number): string {
  if (id === "cumulative-layout-shift") return value.toFixed(3);
  if (id === "total-blocking-time") return `${Math.round(value)} ms`;
  return `${(value / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "wavelark-lighthouse-bench-"));
  const appDir = join(work, "app");
  buildApp(appDir);
  const server = await startServer(appDir, join(work, "data"));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // Chromium will not start as root without it; users' runs keep the sandbox.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const scores = new Map<string, number[]>();
    const metrics = new Map<string, number[]>();
    // A run that Lighthouse itself gives up on (it loses the page now and then) is run again, twice at most.
    for (let run = 0, attempts = 0; run < RUNS && attempts < RUNS + 2; attempts += 1) {
      const result = await lighthouse(`${server.url}/home`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
      }).catch((error: unknown) => {
        console.log(`A Lighthouse run stopped (${error instanceof Error ? error.message : String(error)}); once more`);
        return undefined;
      });
      if (result === undefined) continue;
      run += 1;
      for (const category of CATEGORIES) {
        const score = Math.round((result?.lhr.categories[category]?.score ?? 0) * 100);
        scores.set(category, [...(scores.get(category) ?? []), score]);
      }
      for (const id of METRICS) {
        const value = result?.lhr.audits[id]?.numericValue;
        if (value !== undefined) metrics.set(id, [...(metrics.get(id) ?? []), value]);
      }
      if (run === 1) {
        const failed = Object.values(result?.lhr.audits ?? {})
          .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === "binary")
          .map((audit) => audit.id);
        if (failed.length > 0) console.log(`Failing audits: ${failed.join(", ")}`);
      }
    }
    // The first run meets a server that paints every logo for the first time; the median evens that out.
    console.log(
      `Metrics, median of ${RUNS} runs: ${METRICS.map((id) => `${id} ${shown(id, median(metrics.get(id) ?? [Number.NaN]))}`).join("; ")}`,
    );
    console.log(`Lighthouse, phone profile, /home (median of ${RUNS} runs)`);
    for (const category of CATEGORIES) {
      const values = scores.get(category) ?? [];
      console.log(
        `  ${category.padEnd(15)} ${String(median(values)).padStart(3)}  (runs ${values.join(", ")}; goal ${GOALS[category]})`,
      );
    }
  } finally {
    await chrome.kill();
    server.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
