// First listeners: 40 listeners at once, each the first of a station nobody has played yet, and the
// server's /health latency meanwhile, while the 40 stations' music is being made (MAKING_SECONDS).
// Baseline of the same run: /health on the idle server, and the same 40 stations asked again once their
// music exists.
// Goals: p95 first audio byte under 1 s, /health p95 under 20 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { startServerProcess } from "../server/src/testing/server-process.ts";

const LISTENERS = 40;
const HEALTH_EVERY_MS = 20;
/** Long enough for four worker threads to make 40 stations' music on a busy machine. */
const MAKING_SECONDS = 45;

function startServer(dataDir: string) {
  return startServerProcess({
    WAVELARK_DATA_DIR: dataDir,
    // Every station waits for its first listener, and every listener connects from 127.0.0.1.
    WAVELARK_PREPARE_MUSIC: "0",
    WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
  });
}

/** Milliseconds from the request to the first byte of the body (headers alone carry no audio). */
function firstAudioByte(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = get(url, (response) => {
      response.once("data", () => {
        done(performance.now() - started);
        request.destroy();
      });
    });
    request.on("error", (error) => {
      if (!request.destroyed) fail(error);
    });
  });
}

function timed(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    get(url, (response) => {
      response.resume();
      response.on("end", () => done(performance.now() - started));
    }).on("error", fail);
  });
}

/** /health asked every 20 ms, one at a time, until `stop` resolves. */
async function healthWhile(url: string, stop: Promise<unknown>): Promise<number[]> {
  let done = false;
  void stop.finally(() => {
    done = true;
  });
  const times: number[] = [];
  while (!done) {
    times.push(await timed(`${url}/health`));
    await sleep(HEALTH_EVERY_MS);
  }
  return times;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function row(label: string, values: number[], goal?: number): string {
  const p95 = percentile(values, 95);
  const verdict = goal === undefined ? "" : p95 < goal ? `  (goal < ${goal} ms: met)` : `  (goal < ${goal} ms: missed)`;
  const figures = `p50 ${percentile(values, 50).toFixed(1)}  p95 ${p95.toFixed(1)}  max ${Math.max(...values).toFixed(1)}`;
  return `${label.padEnd(44)} ${figures} ms  (n=${values.length})${verdict}`;
}

async function stationUrls(base: string): Promise<string[]> {
  const brands = (await (await fetch(`${base}/api/public/brand`)).json()) as { id: number }[];
  const urls = new Set<string>();
  for (const brand of brands) {
    for (const genre of (await (await fetch(`${base}/api/public/brand/genres/${brand.id}`)).json()) as {
      id: number;
    }[]) {
      const [full] = (await (await fetch(`${base}/api/public/station/genre/${genre.id}`)).json()) as {
        stations: { stream_url_app: string }[];
      }[];
      for (const station of full.stations) urls.add(station.stream_url_app);
    }
  }
  return [...urls].filter((url) => url.startsWith(base)).slice(0, LISTENERS);
}

async function listenersAtOnce(base: string, urls: string[], healthMs: number) {
  const firstBytes = Promise.all(urls.map((url) => firstAudioByte(url)));
  const health = await healthWhile(base, Promise.all([firstBytes, sleep(healthMs)]));
  return { firstBytes: await firstBytes, health };
}

const dataDir = mkdtempSync(join(tmpdir(), "wavelark-bench-"));
const { url, child } = await startServer(dataDir);
try {
  const urls = await stationUrls(url);
  const idle = await healthWhile(url, sleep(2000));
  const cold = await listenersAtOnce(url, urls, MAKING_SECONDS * 1000);
  const warm = await listenersAtOnce(url, urls, 0);
  console.log(`${urls.length} demo stations, all asked at once`);
  console.log(row("baseline: /health, idle server", idle));
  console.log(row("baseline: first audio byte, music made", warm.firstBytes));
  console.log(row("first audio byte, first listeners", cold.firstBytes, 1000));
  console.log(row(`/health over ${MAKING_SECONDS} s of music making`, cold.health, 20));
} finally {
  child.kill("SIGTERM");
  await new Promise((done) => child.once("exit", done));
  rmSync(dataDir, { recursive: true, force: true });
}
