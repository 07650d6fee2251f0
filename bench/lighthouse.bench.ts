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
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(`${server.url}/home`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
      });
      for (const category of CATEGORIES) {
        const score = Math.round((result?.lhr.categories[category]?.score ?? 0) * 100);
        scores.set(category, [...(scores.get(category) ?? []), score]);
      }
      if (run === 0) {
        const failed = Object.values(result?.lhr.audits ?? {})
          .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === "binary")
          .map((audit) => audit.id);
        if (failed.length > 0) console.log(`Failing audits: ${failed.join(", ")}`);
        const metrics = [
          "first-contentful-paint",
          "largest-contentful-paint",
          "total-blocking-time",
          "cumulative-layout-shift",
          "speed-index",
        ];
        console.log(metrics.map((id) => `${id} ${result?.lhr.audits[id]?.displayValue ?? "?"}`).join("; "));
      }
    }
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
