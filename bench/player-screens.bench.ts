// The player screens in the real app, in Chromium against the local server's demo streams:
// 1. from the tap on a Home station card to the stream's audio clock advancing, against the playback
//    harness's playFromUri on the same streams in the same run (goal: ratio ≤ 1.2, median under 200 ms);
// 2. the page's JS heap while a station plays with the full player open and its titles change, sampled after
//    a forced garbage collection (goal: a slope under 50 KB per minute). The demo streams change titles every
//    20–40 s; WAVELARK_BENCH_PLAYER_MINUTES (default 3) sets how long it listens, 30 for the full figure.
// Figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { buildApp, median, ms, startServer } from "./support/app-in-browser.ts";

const RUNS = 6;
const MINUTES = Number(process.env.WAVELARK_BENCH_PLAYER_MINUTES ?? 3);
const SAMPLE_MS = 15_000;

interface StationJson {
  id: number;
  name: string;
  stream_url_app: string;
}

/** Keeps the element the player plays through, to read its clock. */
const CAPTURE_AUDIO = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__playedAudio = this; return play.call(this); };
`;

/** Resolves with the milliseconds from the click on `selector` to the stream's own audio clock moving. */
const CLICK_TO_SOUND = (selector: string) => `new Promise((done) => {
  const button = document.querySelector(${JSON.stringify(selector)});
  const start = performance.now();
  button.click();
  const poll = () => {
    const audio = window.__playedAudio;
    if (audio && !audio.src.startsWith("data:") && audio.currentTime > 0) done(performance.now() - start);
    else setTimeout(poll, 0);
  };
  poll();
})`;

async function warmUp(urls: string[]): Promise<void> {
  for (const url of urls) {
    const abort = new AbortController();
    const response = await fetch(url, { signal: abort.signal });
    await response.body?.getReader().read();
    abort.abort();
  }
}

async function appTapToSound(context: BrowserContext, base: string, index: number, settle: boolean): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${base}/home`);
  const selector = `ul[aria-label="Most Popular"] li:nth-child(${index + 1}) button`;
  await page.waitForSelector(selector);
  // Settled: Home's images have loaded, as when a listener has looked before tapping. Unsettled, the stream's
  // requests queue behind the logos on the browser's six connections to the server.
  if (settle) await page.waitForTimeout(2000);
  const result = (await page.evaluate(CLICK_TO_SOUND(selector))) as number;
  await page.close();
  return result;
}

async function harnessToSound(context: BrowserContext, base: string, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${base}/dev/playback.html`);
  await page.getByLabel("Stream URL").fill(url);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("button")].some((b) => b.textContent === "Play from URI" && !b.disabled),
  );
  const buttons = await page.$$("button");
  let index = 0;
  for (const [i, button] of buttons.entries()) if ((await button.textContent()) === "Play from URI") index = i + 1;
  const result = (await page.evaluate(CLICK_TO_SOUND(`button:nth-of-type(${index})`))) as number;
  await page.close();
  return result;
}

interface HeapRun {
  readonly samples: { minutes: number; kb: number }[];
  readonly titles: number;
}

/** Samples the page's JS heap after a forced collection every 15 s while it plays, with the titles seen. */
async function sampleHeap(context: BrowserContext, page: Page): Promise<HeapRun> {
  const cdp = await context.newCDPSession(page);
  const samples: { minutes: number; kb: number }[] = [];
  const titles = new Set<string>();
  const started = Date.now();
  while (Date.now() - started < MINUTES * 60_000) {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    samples.push({ minutes: (Date.now() - started) / 60_000, kb: usedSize / 1024 });
    const title = (await page.evaluate("navigator.mediaSession.metadata?.title ?? ''")) as string;
    if (title) titles.add(title);
    await page.waitForTimeout(SAMPLE_MS);
  }
  await page.close();
  return { samples, titles: titles.size };
}

/** The app with the full player open on a Home station. */
async function appHeap(context: BrowserContext, base: string, station: StationJson): Promise<HeapRun> {
  const page = await context.newPage();
  await page.goto(`${base}/station/${station.id}/player`);
  await page.locator(".audio-player-page").getByRole("button", { name: "Play", exact: true }).click();
  return sampleHeap(context, page);
}

/** The playback harness on the same stream: the same player and media session without the screens. */
async function harnessHeap(context: BrowserContext, base: string, station: StationJson): Promise<HeapRun> {
  const page = await context.newPage();
  await page.goto(`${base}/dev/playback.html`);
  await page.getByLabel("Stream URL").fill(station.stream_url_app);
  await page.getByRole("button", { name: "Play from URI" }).click();
  return sampleHeap(context, page);
}

/** Least-squares slope in kB per minute, leaving out the first minute (the player library loads then). */
function slope(run: HeapRun): number {
  const steady = run.samples.filter((sample) => sample.minutes >= 1);
  const points = steady.length >= 2 ? steady : run.samples;
  if (points.length < 2) return Number.NaN;
  const meanX = points.reduce((sum, p) => sum + p.minutes, 0) / points.length;
  const meanY = points.reduce((sum, p) => sum + p.kb, 0) / points.length;
  return (
    points.reduce((sum, p) => sum + (p.minutes - meanX) * (p.kb - meanY), 0) /
    points.reduce((sum, p) => sum + (p.minutes - meanX) ** 2, 0)
  );
}

function heapLine(label: string, run: HeapRun): string {
  const first = run.samples[0]?.kb ?? Number.NaN;
  const last = run.samples.at(-1)?.kb ?? Number.NaN;
  return `  ${label} first ${first.toFixed(0)} kB, last ${last.toFixed(0)} kB, slope ${slope(run).toFixed(1)} kB/min, ${run.titles} titles`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "wavelark-bench-player-"));
  const appDir = join(work, "app");
  process.env.WAVELARK_DEV_PAGES = "1";
  buildApp(appDir);
  const server = await startServer(appDir, join(work, "data"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--disable-quic"],
  });
  const newContext = async () => {
    const context = await browser.newContext();
    await context.addInitScript({ content: CAPTURE_AUDIO });
    return context;
  };
  try {
    const top = (await (await fetch(`${server.url}/api/public/station/top`)).json()) as StationJson[];
    const stations = top.slice(0, RUNS);
    await warmUp(stations.map((station) => station.stream_url_app));
    const app: number[] = [];
    const appAtOnce: number[] = [];
    const harness: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const index = run % stations.length;
      // A fresh profile each time: no restored station is loaded at start.
      const appContext = await newContext();
      app.push(await appTapToSound(appContext, server.url, index, true));
      await appContext.close();
      const hastyContext = await newContext();
      appAtOnce.push(await appTapToSound(hastyContext, server.url, index, false));
      await hastyContext.close();
      const harnessContext = await newContext();
      harness.push(await harnessToSound(harnessContext, server.url, stations[index].stream_url_app));
      await harnessContext.close();
    }
    console.log(`Tap to sound, ${RUNS} runs each on the same streams (median)`);
    console.log(`  app, Home card tap → audio clock   ${ms(median(app))}`);
    console.log(`  the same, tapped as Home appears    ${ms(median(appAtOnce))}`);
    console.log(`  harness, playFromUri → audio clock ${ms(median(harness))}`);
    console.log(
      `  ratio ${(median(app) / median(harness)).toFixed(2)} (goal ≤ 1.2; the app's median under 200 ms: ${median(app) < 200 ? "yes" : "no"})`,
    );
    // Both at once, in their own profiles, on the same stream.
    const [appContext, harnessContext] = await Promise.all([newContext(), newContext()]);
    const [appRun, harnessRun] = await Promise.all([
      appHeap(appContext, server.url, stations[0]),
      harnessHeap(harnessContext, server.url, stations[0]),
    ]);
    await Promise.all([appContext.close(), harnessContext.close()]);
    console.log(`\nJS heap while playing, ${MINUTES} min, after a forced collection every ${SAMPLE_MS / 1000} s`);
    console.log(heapLine("app, full player open:", appRun));
    console.log(heapLine("harness, no screens:  ", harnessRun));
    console.log(
      `  the screens add ${(slope(appRun) - slope(harnessRun)).toFixed(1)} kB/min (goal: the app's slope under 50)`,
    );
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
