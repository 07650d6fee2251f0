import { join, resolve } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

/** The song on each card of a home row, by station name; "" where none is shown. */
async function rowTitles(page: Page, row: string): Promise<Record<string, string>> {
  const cards = page.getByRole("list", { name: row }).getByRole("button");
  const titles: Record<string, string> = {};
  for (const card of await cards.all()) {
    const name = (await card.locator(".station-logo-card__name").textContent()) ?? "";
    const song = card.getByTestId("on-air-title");
    titles[name] = (await song.count()) > 0 ? ((await song.textContent()) ?? "") : "";
  }
  return titles;
}

test("the Home tab's cards show the demo stations' songs, changing without a tap", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  await page.goto("/home");
  const row = page.getByRole("list", { name: "Most Popular" });
  await expect(row.getByTestId("on-air-title").first()).toBeVisible({ timeout: 15_000 });
  const first = await rowTitles(page, "Most Popular");
  // Every demo song is "Artist - Title".
  expect(Object.values(first).filter((title) => / - /.test(title)).length).toBeGreaterThan(0);

  for (const theme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.screenshot({ path: join(screenshots, `on-air-home-${theme}-360.png`), animations: "disabled" });
    const { violations } = await new AxeBuilder({ page: page as never }).withTags(["wcag2a", "wcag2aa"]).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  }

  // Demo songs last 20 to 40 s; one of the row's stations moves on to its next song well within a minute.
  await expect
    .poll(
      async () => {
        const now = await rowTitles(page, "Most Popular");
        return Object.keys(now).some((name) => now[name] !== "" && first[name] !== "" && now[name] !== first[name]);
      },
      { timeout: 60_000, intervals: [1000] },
    )
    .toBe(true);
});
