// Renders the app's icons (app/icons/*.svg) to the PNG sizes the web app manifest and iOS ask for,
// in app/public/icons/. Run after changing an icon: node scripts/make-icons.mjs
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";

const root = resolve(import.meta.dirname, "..");
const outputs = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
  ["icon-monochrome.svg", "icon-monochrome-512.png", 512],
  // iOS rounds the corners itself and shows transparency as black: the full-bleed artwork.
  ["icon-maskable.svg", "apple-touch-icon-180.png", 180],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const [source, target, size] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(resolve(root, "app/icons", source)).toString("base64");
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img width="${size}" height="${size}" src="data:image/svg+xml;base64,${svg}">`,
    );
    await page.locator("img").evaluate((image) => image.decode());
    await page.screenshot({ path: resolve(root, "app/public/icons", target), omitBackground: true });
    await page.close();
    console.log(`app/public/icons/${target}`);
  }
} finally {
  await browser.close();
}
