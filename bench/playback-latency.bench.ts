// Playback in Chromium against the local server's demo streams: time from playFromUri to sound with the
// app's player, against a bare <audio src> on the same streams, with Icecast's default burst (64 KiB) and
// with none, in interleaved rounds; how far a published title is from the audio position where it starts;
// and the start-up bundle with and without the player. Figures only.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { startServerProcess } from "../server/src/testing/server-process.ts";

const root = resolve(import.meta.dirname, "..");
/**
 * Each round adds one player start and one bare start per server, so every median and p90 below
 * rests on ten samples.
 */
const START_RUNS = 10;
const TITLE_PAGES = 3;
/**
 * The title pages listen side by side, so this wait is spent once, not once per page.
 */
const TITLE_LISTEN_MS = 75_000;

/**
 * Both times count from the start of playback on the page's own clock. `playCallbackMs` is NaN
 * when no playing mark or event had been recorded by the time the audio clock moved.
 */
interface StartRun {
  playCallbackMs: number;
  audioClockMs: number;
}

function buildApp(outDir: string): void {
  // Vite's normal output is dropped and its error output passes through, so a failed build still
  // shows its cause.
  const result = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--config", "app/vite.config.ts", "--outDir", outDir, "--emptyOutDir"],
    { cwd: root, env: { ...process.env, WAVELARK_DEV_PAGES: "1" }, stdio: ["ignore", "ignore", "inherit"] },
  );
  // The status is null when the process could not start or was killed by a signal, and this test
  // catches those cases too.
  if (result.status !== 0) throw new Error("The app build failed");
}

/** Audio a new listener gets at once: Icecast's default burst-size (64 KiB at 128 kbit/s), and none. */
const BURSTS = [
  { name: "64 KiB burst", ms: 4096, goal: "at most 1.5x the bare element" },
  { name: "no burst", ms: 0, goal: "at most 0.3x the bare element" },
];

/**
 * The burst is given as playing time, not bytes: 64 KiB is 524,288 bits, which at 128 kbit/s lasts
 * 4.096 s, hence 4096.
 */
function startServer(appDir: string, dataDir: string, burstMs: number) {
  return startServerProcess({
    WAVELARK_APP_DIR: appDir,
    WAVELARK_DATA_DIR: dataDir,
    WAVELARK_STREAM_BURST_MS: String(burstMs),
  });
}

/**
 * Draws random stations until `count` different URLs are found. Repeats collapse in the set, and
 * the cap of ten requests per wanted URL ends the loop on a small catalog, so fewer than `count`
 * may come back.
 */
async function streamUrls(base: string, count: number): Promise<string[]> {
  const urls = new Set<string>();
  for (let tries = 0; urls.size < count && tries < count * 10; tries += 1) {
    const station = (await (await fetch(`${base}/api/public/station/random`)).json()) as { stream_url_app: string };
    urls.add(station.stream_url_app);
  }
  return [...urls];
}

/** The server makes a station's audio for its first listener; the figures are for streams already on the air. */
async function warmUp(urls: string[]): Promise<void> {
  for (const url of urls) {
    // A live stream's body does not end by itself, so one chunk is read as proof that audio flows
    // and the request is then aborted.
    const abort = new AbortController();
    const response = await fetch(url, { signal: abort.signal });
    await response.body?.getReader().read();
    abort.abort();
  }
}

async function openHarness(browser: BrowserContext, base: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${base}/dev/playback.html`);
  await page.getByRole("button", { name: "Play from URI" }).waitFor();
  // Visible is not enough: `playerStart` clicks from script, which does nothing on a disabled
  // button and, unlike a Playwright click, does not wait for it to be enabled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("button")].some(
      (button) => button.textContent === "Play from URI" && !button.disabled,
    ),
  );
  return page;
}

/** Clicks "Play from URI" inside the page and waits for the stream's own audio clock to move. */
async function playerStart(page: Page, url: string): Promise<StartRun> {
  await page.getByLabel("Stream URL").fill(url);
  // The click, the polling and the clock readings all happen in one call inside the page, so no
  // round trip between Node and the browser gets into the figures.
  return page.evaluate(
    () =>
      new Promise<StartRun>((done) => {
        const audio = document.querySelector("audio") as HTMLAudioElement;
        const button = [...document.querySelectorAll("button")].find((each) => each.textContent === "Play from URI");
        button?.click();
        // Timing starts at the newest `playFromUri` entry. If the click has not recorded one by
        // now, the current time stands in for it.
        const start = performance.getEntriesByName("playFromUri").at(-1)?.startTime ?? performance.now();
        // Checks again through a timer so the page can work in between. Browsers hold nested
        // zero-delay timers to about 4 ms, which limits how finely the start is resolved.
        const poll = () => {
          // Until the stream is attached the element loops a silent placeholder: its clock does not count.
          if (!audio.src.startsWith("data:") && audio.currentTime > 0) {
            const played = performance.getEntriesByName("player-playing").at(-1)?.startTime ?? Number.NaN;
            done({ playCallbackMs: played - start, audioClockMs: performance.now() - start });
          } else setTimeout(poll, 0);
        };
        poll();
      }),
  );
}

/**
 * Runs in a page opened by `openHarness` as well, so both kinds of start are measured under the
 * same page conditions, but with a plain element that bypasses the player.
 */
async function bareStart(page: Page, url: string): Promise<StartRun & { playingEventMs: number }> {
  return page.evaluate(
    (streamUrl) =>
      new Promise<StartRun & { playingEventMs: number }>((done) => {
        const audio = new Audio(streamUrl);
        const start = performance.now();
        let playingEventMs = Number.NaN;
        audio.addEventListener("playing", () => {
          playingEventMs = performance.now() - start;
        });
        void audio.play();
        const poll = () => {
          if (audio.currentTime > 0) {
            // Read before the teardown below, so the cost of stopping the element is not counted.
            const clock = performance.now() - start;
            audio.pause();
            // Pausing alone can leave the download running. Removing the source and calling
            // `load()` makes the element let go of the stream.
            audio.removeAttribute("src");
            audio.load();
            // The event time fills both fields: `playCallbackMs` to fit `StartRun`, and
            // `playingEventMs`, which is the one the report reads.
            done({ playCallbackMs: playingEventMs, audioClockMs: clock, playingEventMs });
          } else setTimeout(poll, 0);
        };
        poll();
      }),
    url,
  );
}

async function titleLags(browser: BrowserContext, base: string, urls: string[]): Promise<number[]> {
  const pages = await Promise.all(urls.map(() => openHarness(browser, base)));
  await Promise.all(
    pages.map(async (page, index) => {
      await page.getByLabel("Stream URL").fill(urls[index]);
      await page.getByRole("button", { name: "Play from URI" }).click();
    }),
  );
  await new Promise((done) => setTimeout(done, TITLE_LISTEN_MS));
  const lags: number[] = [];
  for (const page of pages) {
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByName("media-item")
        .map((mark) => (mark as PerformanceMark).detail as { position: number | null; currentTime: number }),
    );
    // The first title is shown as soon as sound starts, wherever it begins; changes after it count.
    for (const mark of marks.slice(1)) {
      // Positive means the title was published after its audio began: a title placed at 12.0 s and
      // published at 12.2 s gives 200 ms. Marks without a position cannot be compared and are
      // skipped.
      if (mark.position !== null) lags.push((mark.currentTime - mark.position) * 1000);
    }
    await page.close();
  }
  return lags;
}

/**
 * Files are compressed one by one and the sizes added, because each is fetched as a separate
 * response.
 */
function gzipKb(files: string[], dir: string): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024;
}

/** Bytes on the wire of one answer (headers aside) when the client takes these encodings. */
function wireBytes(url: string, acceptEncoding: string): Promise<number> {
  // Node's plain `get` hands over the body still compressed, whereas `fetch` would decode it and
  // hide the size actually sent.
  return new Promise((done, fail) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () => done(bytes));
    }).on("error", fail);
  });
}

/** index.html and the scripts and styles it names. */
function startupPaths(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  // The leading slash stays outside the capture: `src="/assets/a.js"` gives `assets/a.js`, which
  // fits both a join with the build directory and a request URL.
  return ["index.html", ...[...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])];
}

/**
 * Scripts only, and for whichever page is named, so that the app's own start-up can be told apart
 * from the harness's.
 */
function startupFiles(dir: string, page: string): string[] {
  const html = readFileSync(join(dir, page), "utf8");
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
}

const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's array in run order. With ten values the result is the mean
  // of the fifth and sixth.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * Nearest rank, without interpolation: for ten values and 0.9 the index is 9 - 1 = 8, the ninth
 * smallest.
 */
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.ceil(q * values.length) - 1];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "wavelark-bench-playback-"));
  const appDir = join(work, "app");
  buildApp(appDir);
  // The servers share one build but have a data directory each, so the burst is the only setting
  // that differs between them.
  const servers = [];
  for (const [index, burst] of BURSTS.entries()) {
    servers.push({ burst, ...(await startServer(appDir, join(work, `data-${index}`), burst.ms)) });
  }
  // The first server, the one with the 64 KiB burst, also supplies the station list, the wire
  // sizes and the title measurement.
  const server = servers[0];
  // The starts are triggered by script, not by a real gesture, so the autoplay policy has to be
  // lifted for sound to begin.
  const chromiumBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--disable-quic"],
  });
  const browser = await chromiumBrowser.newContext();
  // tsx keeps function names through a helper that the functions sent to the page would call there.
  await browser.addInitScript({ content: "globalThis.__name = (target) => target;" });
  try {
    const urls = await streamUrls(server.url, Math.max(START_RUNS, TITLE_PAGES));
    // Kept in the same order as `servers`; the index links a server to its samples both here and
    // in the report.
    const runs = servers.map(() => ({
      player: [] as StartRun[],
      bare: [] as (StartRun & { playingEventMs: number })[],
    }));
    // The URLs were listed by the first server. Swapping the base address gives the same stations
    // on each server, and each one needs its own warm-up.
    for (const each of servers) await warmUp(urls.map((url) => url.replace(server.url, each.url)));
    const lazyChunks = new Set<string>();
    // Rounds alternate between the servers and between player and bare element on the same stream.
    for (let run = 0; run < START_RUNS; run += 1) {
      for (const [index, each] of servers.entries()) {
        // Wraps around when fewer distinct streams than rounds were found.
        const url = urls[run % urls.length].replace(server.url, each.url);
        const page = await openHarness(browser, each.url);
        // Attached once the harness is ready, so it records scripts fetched from then on, chiefly
        // those loaded by the first play. Dropping the leading slash matches the form
        // `startupFiles` returns.
        page.on("response", (response) => {
          const path = new URL(response.url()).pathname;
          if (path.endsWith(".js")) lazyChunks.add(path.slice(1));
        });
        runs[index].player.push(await playerStart(page, url));
        // Closing the page ends its stream before the bare element starts, so the two do not
        // compete for the connection or the CPU.
        await page.close();
        const barePage = await openHarness(browser, each.url);
        runs[index].bare.push(await bareStart(barePage, url));
        await barePage.close();
      }
    }
    const startup = startupFiles(appDir, "index.html");
    const harnessStartup = new Set(startupFiles(appDir, "dev/playback.html"));
    // What remains after removing the harness's own scripts and the background worker is counted
    // as the code the player loads on first play.
    const playerChunks = [...lazyChunks].filter(
      (file) => !harnessStartup.has(file) && !file.includes("dev-playback") && !file.includes("background-worker"),
    );
    // Searches the built text for the library's package name, which would show that player code
    // had slipped into the start-up scripts.
    const startupHasPlayer = startup.some((file) =>
      readFileSync(join(appDir, file), "utf8").includes("icecast-metadata-js"),
    );

    for (const [index, { burst }] of servers.entries()) {
      const { player, bare } = runs[index];
      const playerClock = player.map((run) => run.audioClockMs);
      const bareClock = bare.map((run) => run.audioClockMs);
      const playerCallback = player.map((run) => run.playCallbackMs);
      const barePlaying = bare.map((run) => run.playingEventMs);
      console.log(`\nStart of sound, ${burst.name}: ${START_RUNS} interleaved rounds on the same streams`);
      console.log(`                                      median      p90`);
      console.log(
        `  player, its play callback         ${ms(median(playerCallback))} ${ms(quantile(playerCallback, 0.9))}`,
      );
      console.log(`  player, audio clock advancing     ${ms(median(playerClock))} ${ms(quantile(playerClock, 0.9))}`);
      console.log(`  bare <audio src>, playing event   ${ms(median(barePlaying))} ${ms(quantile(barePlaying, 0.9))}`);
      console.log(`  bare <audio src>, audio clock     ${ms(median(bareClock))} ${ms(quantile(bareClock, 0.9))}`);
      console.log(
        `  player / bare element (audio clock, medians): ${(median(playerClock) / median(bareClock)).toFixed(2)}x (goal: ${burst.goal})`,
      );
    }

    const paths = startupPaths(appDir);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    const raw = sum(paths.map((path) => readFileSync(join(appDir, path)).length));
    const gzip = sum(paths.map((path) => gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length));
    const brotli = sum(paths.map((path) => brotliCompressSync(readFileSync(join(appDir, path))).length));
    // Asks the running server for the same paths, so its totals can be set directly against the
    // locally compressed sizes above.
    const onWire = async (accept: string) =>
      sum(await Promise.all(paths.map((path) => wireBytes(`${server.url}/${path}`, accept))));
    console.log(`\nStart-up files on the wire (${paths.length}: index.html, its scripts and styles; bodies)`);
    console.log(`  files as built ${kb(raw)}; their gzip -9 ${kb(gzip)}, brotli ${kb(brotli)}`);
    console.log(
      `  sent for "identity" ${kb(await onWire("identity"))}, "gzip" ${kb(await onWire("gzip"))}, "gzip, deflate, br" ${kb(await onWire("gzip, deflate, br"))} (goal: the gzip or brotli size)`,
    );

    const lags = await titleLags(browser, server.url, urls.slice(0, TITLE_PAGES));
    console.log(`\nTitle changes: audio position where the title starts → published media item`);
    // Handled apart because the median and maximum of an empty list are not usable figures.
    if (lags.length === 0) console.log(`  no title change seen in ${TITLE_LISTEN_MS / 1000} s`);
    else {
      console.log(
        `  ${lags.length} changes: median ${median(lags).toFixed(0)} ms, max ${Math.max(...lags).toFixed(0)} ms (goal under 250 ms)`,
      );
    }

    const startupKb = gzipKb(startup, appDir);
    const playerKb = gzipKb(playerChunks, appDir);
    console.log(`\nStart-up bundle (index.html's scripts, gzip)`);
    console.log(`  as built: ${startupKb.toFixed(1)} kB; player code in it: ${startupHasPlayer ? "yes" : "no"}`);
    console.log(`  with the player's chunks loaded on first play: ${(startupKb + playerKb).toFixed(1)} kB`);
    // `slice(7)` cuts the `assets/` prefix, leaving the bare file names.
    console.log(
      `  the player's chunks (${playerKb.toFixed(1)} kB): ${playerChunks.map((file) => file.slice(7)).join(", ")}`,
    );
  } finally {
    // The browser goes first so that no page is still streaming when the servers are told to stop;
    // the work directory, which holds the build and their data, goes last.
    await chromiumBrowser.close();
    for (const each of servers) each.child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
