// Takes the screenshots the install sheet shows (app/public/screenshots/) from the built app on a
// server of its own with the sample catalog. Run after a visible change: npm run build && node scripts/make-install-screenshots.mjs
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";

const root = resolve(import.meta.dirname, "..");
const dataDir = mkdtempSync(join(tmpdir(), "wavelark-screenshots-"));
const server = spawn(process.execPath, [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/src/main.ts"], {
  cwd: root,
  env: { ...process.env, WAVELARK_HOST: "127.0.0.1", WAVELARK_PORT: "0", WAVELARK_DATA_DIR: dataDir },
  stdio: ["ignore", "pipe", "inherit"],
});
const url = await new Promise((done, fail) => {
  let output = "";
  server.once("exit", (code) => fail(new Error(`The server exited with ${code}:\n${output}`)));
  server.stdout.on("data", (chunk) => {
    output += chunk;
    const match = /Wavelark is running at (\S+)/.exec(output);
    if (match) done(match[1]);
  });
});

const shots = [
  { file: "home-narrow.png", viewport: { width: 360, height: 800 }, scale: 2, path: "/home" },
  { file: "search-narrow.png", viewport: { width: 360, height: 800 }, scale: 2, path: "/search" },
  { file: "home-wide.png", viewport: { width: 1280, height: 800 }, scale: 1, path: "/home" },
];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const shot of shots) {
    const page = await browser.newPage({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      colorScheme: "light",
    });
    await page.goto(`${url}${shot.path}`);
    // The catalog, its first images and the carousel's entrance.
    await page.waitForTimeout(3000);
    await page.screenshot({ path: resolve(root, "app/public/screenshots", shot.file) });
    await page.close();
    console.log(`app/public/screenshots/${shot.file}`);
  }
} finally {
  await browser.close();
  server.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
