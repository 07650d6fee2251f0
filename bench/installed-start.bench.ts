// The installed app's start: time from navigation start to the first frame of the main page with a
// restored 10,000-station catalog, on a first visit (nothing cached), on a repeat visit with only the
// browser's HTTP cache, and with the service worker warm, on loopback and on a throttled phone network.
// All in the same run, interleaved; figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import {
  buildApp,
  catalogSnapshot,
  firstFrameMs,
  median,
  ms,
  prepareStore,
  startServer,
} from "./support/app-in-browser.ts";

const ROUNDS = 7;

// Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORKS = {
  loopback: undefined,
  "slow 4G": { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
} as const;
type Network = keyof typeof NETWORKS;
const STARTS = ["first visit", "HTTP cache only", "service worker warm"] as const;
type Start = (typeof STARTS)[number];

async function throttle(page: Page, network: Network): Promise<void> {
  const conditions = NETWORKS[network];
  if (!conditions) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...conditions });
}

async function oneStart(browser: Browser, base: string, snapshot: string, start: Start, network: Network) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: start === "service worker warm" ? "allow" : "block",
  });
  try {
    const setup = await context.newPage();
    await prepareStore(setup, base, snapshot);
    if (start !== "first visit") {
      await firstFrameMs(setup, base);
      if (start === "service worker warm") {
        await setup.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      }
    }
    await setup.close();
    const page = await context.newPage();
    await throttle(page, network);
    return await firstFrameMs(page, base);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "wavelark-installed-bench-"));
  const appDir = join(work, "app");
  buildApp(appDir);
  const server = await startServer(appDir, join(work, "data"));
  const base = server.url.replace(/\/$/, "");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking"] });
  try {
    const snapshot = catalogSnapshot();
    const figures = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      for (const network of Object.keys(NETWORKS) as Network[]) {
        for (const start of STARTS) {
          const figure = await oneStart(browser, base, snapshot, start, network);
          // The first round warms the server and the browser.
          if (round > 0) figures.set(`${network}/${start}`, [...(figures.get(`${network}/${start}`) ?? []), figure]);
        }
      }
    }
    console.log(`First frame of the main page with a restored catalog (median of ${ROUNDS} interleaved rounds)`);
    for (const network of Object.keys(NETWORKS) as Network[]) {
      const cold = median(figures.get(`${network}/first visit`) ?? []);
      console.log(`  ${network}`);
      for (const start of STARTS) {
        const value = median(figures.get(`${network}/${start}`) ?? []);
        console.log(`    ${start.padEnd(22)} ${ms(value)}   ${(value / cold).toFixed(2)}× the first visit`);
      }
    }
    console.log("  goal: service worker warm ≤ 0.5× the first visit");
  } finally {
    await browser.close();
    server.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
