// The app's catalog pass in Chromium, with the browser's own HTML parser, against the Wavelark server's
// compressed, revalidated answers (a catalog of 20 brands, 200 genres, 10,000 stations: 221 requests):
// the bare request sequence (fetch + JSON), the API client's pass, and BrandsBloc's, in interleaved rounds.
// Goals: at most 1.15x the bare sequence in the client, 1.25x in BrandsBloc.
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";
import { median, ms } from "./support/app-in-browser.ts";
import { largeCatalog } from "./support/large-catalog.ts";

const RUNS = 9;
const WARM_UPS = 2;
type Pass = "bare" | "service" | "holder";
const PASSES: Pass[] = ["bare", "service", "holder"];

const bundle = await build({
  entryPoints: [new URL("./support/catalog-pass-page.ts", import.meta.url).pathname],
  bundle: true,
  write: false,
  format: "iife",
  platform: "browser",
  target: "es2022",
  minify: true,
  define: { "import.meta.env": "{}" },
  logLevel: "error",
});

const { settings, cleanup } = testSettings({ catalog: largeCatalog() });
const server = await startServer(settings);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-quic"] });
try {
  const page = await browser.newPage();
  // A blank page of the server's origin: the requests are same-origin, cached and revalidated as the app's.
  const pageUrl = `${server.url}/bench-catalog-pass.html`;
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>pass</title>" }),
  );
  await page.goto(pageUrl);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const apiUrl = `${server.url}/api/public`;
  const times: Record<Pass, number[]> = { bare: [], service: [], holder: [] };
  let stations = 0;
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    for (const pass of PASSES) {
      const { elapsed, count } = await page.evaluate(
        async ([name, base]) => {
          const passes = (globalThis as unknown as { catalogPass: Record<string, (url: string) => Promise<number>> })
            .catalogPass;
          const start = performance.now();
          const count = await passes[name](base);
          return { elapsed: performance.now() - start, count };
        },
        [pass, apiUrl] as const,
      );
      stations = count;
      if (run >= WARM_UPS) times[pass].push(elapsed);
    }
  }
  const bare = median(times.bare);
  console.log(
    `catalog pass in Chromium: ${stations} stations, 221 requests (304 after the first), medians of ${RUNS} rounds`,
  );
  console.log(`  same requests made bare (fetch + JSON)  ${ms(bare)}   (baseline)`);
  console.log(
    `  BrandApiService.getBrands (records)     ${ms(median(times.service))}   ratio ${(median(times.service) / bare).toFixed(2)} (goal at most 1.15)`,
  );
  console.log(
    `  BrandsStarted pass of BrandsBloc        ${ms(median(times.holder))}   ratio ${(median(times.holder) / bare).toFixed(2)} (goal at most 1.25)`,
  );
} finally {
  await browser.close();
  await server.close();
  cleanup();
}
