import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { startServerProcess } from "../server/src/testing/server-process.ts";
import { expect, test } from "./fixtures";

// Installability and a service worker's life need a real profile: a persistent context.
async function installedContext(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "wavelark-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 360, height: 800 },
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the service worker is active with every precached file, then reloads so that it controls
 * the page (a first visit is never controlled: the worker does not claim pages it did not load).
 */
async function installServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe("the installed app", () => {
  test("is installable, then opens offline with a deep link", async ({ baseURL }) => {
    const { context, page, close } = await installedContext();
    try {
      await page.goto(`${baseURL}/`);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      await page.goto(`${baseURL}/home`);
      await expect(page.getByRole("heading", { name: "Listen now" })).toBeVisible();
      await installServiceWorker(page);
      const logosShown = () =>
        page.evaluate(
          () =>
            Array.from(document.images).filter(
              (image) => image.src.includes("/static/uploads/") && image.naturalWidth > 0,
            ).length,
        );
      await expect.poll(logosShown).toBeGreaterThan(0);

      await context.setOffline(true);
      for (const path of ["/home", "/search"]) {
        await page.goto(`${baseURL}${path}`);
        await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      }
      // The restored catalog with the logos seen before, from the image cache.
      await page.goto(`${baseURL}/home`);
      await expect(page.getByRole("heading", { name: "Listen now" })).toBeVisible();
      await expect.poll(logosShown).toBeGreaterThan(0);
      // The server's own paths never get the app's page from the cache.
      const health = await page.evaluate(() =>
        fetch("/health").then(
          (answer) => answer.status,
          () => "offline",
        ),
      );
      expect(health).toBe("offline");
    } finally {
      await close();
    }
  });

  test("offers a rebuilt app as a message and switches to it only on Reload", async () => {
    // Its own server and browser profile: on a busy machine their start-up alone can take half a minute.
    test.setTimeout(150_000);
    const appDir = mkdtempSync(join(tmpdir(), "wavelark-app-"));
    const dataDir = mkdtempSync(join(tmpdir(), "wavelark-data-"));
    cpSync(resolve(import.meta.dirname, "../app/dist"), appDir, { recursive: true });
    const server = await startServerProcess({ WAVELARK_APP_DIR: appDir, WAVELARK_DATA_DIR: dataDir });
    const { page, close } = await installedContext();
    try {
      await page.goto(`${server.url}/`);
      await installServiceWorker(page);
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

      // A new build: the worker's script changes.
      const worker = join(appDir, "sw.js");
      writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// rebuilt\n`);
      for (const copy of [".br", ".gz"]) rmSync(`${worker}${copy}`, { force: true });
      await page.evaluate(() => {
        (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
        return navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
      });
      // The message leaves after five seconds unless focus is in it, and a busy machine can take longer to
      // reach the click: focus its action the moment it shows, as a keyboard user would.
      const reload = page.getByRole("button", { name: "RELOAD" });
      await reload.focus();
      await expect(page.getByText("A new version is ready")).toBeVisible();
      // Nothing switched under the listener: same page, same worker.
      expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBe(true);

      await Promise.all([page.waitForEvent("load"), reload.click()]);
      expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
      const waiting = await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting ?? null),
      );
      expect(waiting).toBeNull();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
    } finally {
      await close();
      await server.stop();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
