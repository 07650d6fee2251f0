import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// Without a service worker (the app on a plain-http address of the home network) only the page itself
// keeps the code of the pages it opens later.
test.use({ serviceWorkers: "block" });

/** Resolves once the page has fetched a script whose file name starts with each of `names`. */
function scriptsFetched(page: Page, names: string[]): Promise<void> {
  const missing = new Set(names);
  return new Promise((resolve) => {
    page.on("requestfinished", (request) => {
      const file = new URL(request.url()).pathname.split("/").pop() ?? "";
      for (const name of missing) if (file.startsWith(`${name}-`) && file.endsWith(".js")) missing.delete(name);
      if (missing.size === 0) resolve();
    });
  });
}

test("pages beyond the first screen still open once the network is gone", async ({ page, context }) => {
  const fetched = scriptsFetched(page, ["brand-details-page", "search-results-page"]);
  await page.goto("/home");
  await expect(page.getByRole("button", { name: "Lakeside Radio", exact: true })).toBeVisible({ timeout: 15_000 });
  await fetched;

  await context.setOffline(true);
  await page.getByRole("button", { name: "Lakeside Radio", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Genres" })).toBeVisible();

  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Search" }).click();
  await page.getByRole("button", { name: /Search name of brand, genre, or station/ }).click();
  await page.getByRole("searchbox", { name: "Search" }).pressSequentially("jazz");
  await expect(page.getByRole("list", { name: "Results" }).getByRole("button", { name: /Smooth Jazz/ })).toBeVisible();
  await context.setOffline(false);
});
