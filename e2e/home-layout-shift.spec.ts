import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/** Web Vitals' "good" limit for the cumulative layout shift. */
const GOOD_CLS = 0.1;

/** Sums every layout shift not caused by input, from the page's first frame on. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sink = window as unknown as { layoutShift: number };
    sink.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) sink.layoutShift += entry.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** Waits until every section of Home holds its content, then reads the sum. */
async function layoutShiftOnceLoaded(page: Page): Promise<number> {
  await expect(page.getByRole("list", { name: "Brands" }).getByRole("button").first()).toBeVisible();
  await expect(page.getByRole("list", { name: "Most Popular" }).getByRole("button").first()).toBeAttached();
  await expect(page.getByRole("button", { name: "Surprise me" })).toBeAttached();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
}

test.use({ viewport: { width: 412, height: 823 } });

test("Home loads without layout shift, first and with the catalog restored", async ({ page }) => {
  await watchLayoutShifts(page);
  await page.goto("/home");
  expect(await layoutShiftOnceLoaded(page), "a first load").toBeLessThan(GOOD_CLS);
  await page.reload();
  expect(await layoutShiftOnceLoaded(page), "a reload").toBeLessThan(GOOD_CLS);
});
