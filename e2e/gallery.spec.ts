/*
 * Opens the element gallery in a browser and checks its accessibility, its messages and its theme
 * rows. The axe tests follow a fixed order: choose a theme, wait for its transition to end, show a
 * message, wait for its entrance, then scan, because axe judges contrast by the colours on screen
 * at that moment. The remaining tests change the theme through the emulated device, a reload or
 * the keyboard. The `data-theme` attribute of the root element tells them all which theme is on.
 */
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan.js";
import { expect, test } from "./fixtures.js";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");
const viewports = [
  { width: 360, height: 800 },
  { width: 1000, height: 800 },
];
const themes = ["Light", "Dark"] as const;

async function openGallery(page: Page): Promise<void> {
  await page.goto("/dev/gallery.html");
  await expect(page.getByRole("heading", { name: "Element gallery" })).toBeVisible();
}

/**
 * Takes the exact label of a theme row and expects it in lower case on the root: "Dark" must give
 * `data-theme="dark"`. "System" does not fit here, since the root then holds the device's theme,
 * light or dark.
 */
async function chooseTheme(page: Page, theme: string): Promise<void> {
  await page.getByRole("button", { name: theme, exact: true }).click();
  const root = page.locator("html");
  await expect(root).toHaveAttribute("data-theme", theme.toLowerCase());
  // While this class is on the root, colours may still be between two themes, and a scan or
  // screenshot would catch the blend.
  await expect(root).not.toHaveClass(/theme-transition/);
}

/** Waits for the shown message's entrance, whose fading would throw off the contrast check. */
async function messageSettled(page: Page): Promise<void> {
  await page
    .locator(".snack-bar-view")
    .evaluate((bar) => Promise.all(bar.getAnimations().map((animation) => animation.finished)));
}

// Two widths by two themes make four tests. Both values go into the screenshot's name, as in
// `gallery-dark-360.png`, so no test overwrites another's picture.
for (const viewport of viewports) {
  for (const theme of themes) {
    test(`the gallery in the ${theme.toLowerCase()} theme at ${viewport.width} px wide passes axe`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openGallery(page);
      await chooseTheme(page, theme);
      await page.getByRole("button", { name: "Show with action" }).click();
      await expect(page.getByRole("button", { name: "UNDO" })).toBeVisible();
      await messageSettled(page);
      // Clicking can scroll the page to its button; going back to the top gives the picture and
      // the scan the same starting position.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({
        path: join(screenshots, `gallery-${theme.toLowerCase()}-${viewport.width}.png`),
        fullPage: true,
        animations: "disabled",
      });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

/** Drags the shown message from end to start with the mouse, as a finger would. */
async function swipeAway(page: Page): Promise<void> {
  const bar = page.locator(".snack-bar-view");
  const box = await bar.boundingBox();
  if (!box) throw new Error("no message shown");
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside one edge and ends 20 px inside the other: a bar at x = 16 that is
  // 328 px wide is dragged from 324 to 36. The eight steps send moves in between, so the page sees
  // a drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
  // Waiting until the message is gone keeps the next round from finding the old one.
  await expect(bar).toHaveCount(0);
}

test("error and success messages pass axe in both themes and leave with a swipe", async ({ page }) => {
  await openGallery(page);
  for (const theme of themes) {
    await chooseTheme(page, theme);
    // The text is that of the whole bar, so the action's label follows the message without a
    // space.
    for (const [button, text] of [
      ["Show error", "Unexpected error occurred. Please try again."],
      ["Show with action", "Station removed from favoritesUNDO"],
    ]) {
      await page.getByRole("button", { name: button }).click();
      await expect(page.locator(".snack-bar-view")).toHaveText(text);
      await messageSettled(page);
      expect(await seriousViolations(page, ".snack-bar-scope")).toEqual([]);
      await swipeAway(page);
    }
  }
});

test("with no stored theme the gallery follows the device, live", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await openGallery(page);
  const root = page.locator("html");
  await expect(root).toHaveAttribute("data-theme", "dark");
  // No reload in between: the open page has to notice the change itself.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(root).toHaveAttribute("data-theme", "light");
  await expect(page.getByRole("button", { name: "System", exact: true })).toHaveAttribute("aria-current", "true");
});

test("a chosen dark theme stays dark after a reload on a light device", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openGallery(page);
  // The device stays light, so dark after the reload can come only from the remembered choice.
  await chooseTheme(page, "Dark");
  await page.reload();
  await expect(page.getByRole("heading", { name: "Element gallery" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByRole("button", { name: "Dark", exact: true })).toHaveAttribute("aria-current", "true");
});

test("the theme rows work from the keyboard with a visible focus ring", async ({ page }) => {
  // Starting light matters: on a dark device the last check would pass even if Enter did nothing.
  await page.emulateMedia({ colorScheme: "light" });
  await openGallery(page);
  // Back, then Light, then Dark.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  const dark = page.getByRole("button", { name: "Dark", exact: true });
  await expect(dark).toBeFocused();
  expect(await dark.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe("solid");
  await page.keyboard.press("Enter");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});
