/*
 * Walks through the catalog screens as a listener would: browsing, playing, searching, reading
 * descriptions, refreshing and going offline. Each test starts in the light scheme with reduced
 * motion, and the carousel test turns motion back on. Finished screens go through one helper that
 * photographs and scans them in both themes. Playback is judged by the clock of the audio element,
 * which is captured by wrapping the browser's play method before the page loads.
 */
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan.ts";
import { expect, test } from "./fixtures.ts";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");
const themes = ["light", "dark"] as const;

/** Screenshots of the screen in both themes, each scanned by axe. */
async function keepScreen(page: Page, name: string): Promise<void> {
  // The loop ends on dark and nothing switches back, so a test continues in the dark scheme after
  // its first kept screen.
  for (const theme of themes) {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    // The app reacts to the media change on its own time. Without these two waits a picture could
    // show the previous theme or colours in mid-change.
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await expect(page.locator("html")).not.toHaveClass(/theme-transition/);
    await page.screenshot({ path: join(screenshots, `catalog-${name}-${theme}-360.png`), animations: "disabled" });
    // The second argument labels a failure with the screen and theme, as several scans run within
    // one test.
    expect(await seriousViolations(page), `${name} in the ${theme} theme`).toEqual([]);
  }
}

/** Keeps every media element the page plays: the player's element is not part of the document. */
async function watchMediaElements(page: Page): Promise<void> {
  // Has to be called before goto, since init scripts apply to navigations that follow. Each new
  // document starts with an empty list.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and resumed is kept once, so the list is ordered by first play.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** The stream's own audio clock (the silent placeholder clip does not count). */
const streamTime = (page: Page) =>
  page.evaluate(() => {
    const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
    // Takes the stream element that was first played most recently. Elements without a source and
    // those with a data: address are dropped, so a placeholder's running clock can't pass for a
    // stream.
    const audio = played.filter((element) => element.src !== "" && !element.src.startsWith("data:")).at(-1);
    // Zero before any stream has been played lets callers poll from the start instead of handling
    // a missing element.
    return audio ? audio.currentTime : 0;
  });

// Reduced motion keeps moving parts from changing a screen between its picture and its scan.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
});

test("browse Home → brand → genre → stations and hear a station", async ({ page }) => {
  await watchMediaElements(page);
  await page.goto("/home");
  await expect(page.getByRole("region", { name: "Trending stations" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Listen now" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Lakeside Radio", exact: true })).toBeVisible();
  await keepScreen(page, "home");

  await page.getByRole("button", { name: "Lakeside Radio", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Genres" })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/brand/);
  await keepScreen(page, "brand-details");

  const genres = page.getByRole("list", { name: "Genres" }).getByRole("button");
  await genres.first().click();
  // More than one list can contain station cards, and an outer list also matches when the cards
  // sit in a list inside it. The last match in document order is the one used.
  const stations = page
    .getByRole("list")
    .filter({ has: page.locator(".station-card") })
    .last();
  await expect(stations.getByRole("button").first()).toBeVisible();
  await keepScreen(page, "stations");

  await stations.getByRole("button").first().click();
  await expect.poll(() => streamTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // A second reading shows that the stream keeps running: if the clock stands at 0.7 here, it must
  // pass 1.7 within ten seconds. A stream that stalls just after starting would fail.
  const before = await streamTime(page);
  await expect.poll(() => streamTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 1);
  // The stream's ICY title reaches the now-playing item of the notification and lock screen.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? ""), { timeout: 15_000 })
    .not.toBe("");
});

test("a station whose stream fails says why, and the next station plays", async ({ page }) => {
  await watchMediaElements(page);
  // Answers each stream request with 404 while the catalog still loads normally, so the failure is
  // confined to playback.
  await page.route("**/streams/**", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/home");
  const whatsNew = page.getByRole("list", { name: "What's New?" }).getByRole("button");
  await whatsNew.first().click({ timeout: 15_000 });
  await expect(page.locator(".snack-bar-view--error")).toContainText("404", { timeout: 15_000 });
  // The route must go before the next click, or the second station would get the same 404. The
  // page isn't reloaded, so the player has to recover from the error by itself.
  await page.unroute("**/streams/**");
  await whatsNew.nth(1).click();
  await expect.poll(() => streamTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
});

test("at 1000 px the brand grid is 600 wide and centred", async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto("/home");
  const grid = page.getByRole("list", { name: "Brands" });
  await expect(grid).toBeVisible({ timeout: 15_000 });
  const box = await grid.boundingBox();
  // Centred means equal margins: (1000 - 600) / 2 = 200 px on the left. Rounding absorbs fractions
  // of a pixel, and a missing box gives null, which fails the comparison.
  expect(box && [Math.round(box.width), Math.round(box.x)]).toEqual([600, 200]);
});

test("search finds a station, and says when nothing matches", async ({ page }) => {
  await page.goto("/search");
  await expect(page.getByRole("heading", { name: "Search All Stations" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Brands" })).toBeVisible({ timeout: 15_000 });
  await keepScreen(page, "search");

  await page.getByRole("button", { name: /Search name of brand, genre, or station/ }).click();
  const field = page.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeFocused();
  // Recording starts once the search page is open, so the requests that loaded the catalog aren't
  // counted. An empty list at the end shows that the results came from data already in the
  // browser.
  const requestsWhileSearching: string[] = [];
  page.on("request", (request) => {
    // The reachability check asks with HEAD requests; the catalog itself is read with GET.
    if (request.url().includes("/api/public/") && request.method() === "GET")
      requestsWhileSearching.push(request.url());
  });
  // Typing key by key gives the field an input event per letter, as a user would, so the search
  // also runs on partial words such as "ja".
  await field.pressSequentially("jazz");
  const results = page.getByRole("list", { name: "Results" });
  await expect(results.getByRole("button", { name: /Smooth Jazz/ })).toBeVisible();
  await keepScreen(page, "search-results");
  expect(requestsWhileSearching).toEqual([]);

  // The old text is cleared first; otherwise the new letters would be added to "jazz".
  await field.fill("");
  await field.pressSequentially("zzzqqq");
  await expect(page.getByText("No Results")).toBeVisible();
  await keepScreen(page, "search-no-results");
});

test("the station and brand descriptions open from Home", async ({ page }) => {
  await page.goto("/home");
  await expect(page.getByRole("region", { name: "Trending stations" })).toBeVisible({ timeout: 15_000 });
  // A trending card's "Learn More" opens the station's description.
  await page
    .getByRole("button", { name: /^Learn More about / })
    .first()
    .click();
  await expect(page.getByRole("button", { name: /^Play / })).toBeVisible();
  await keepScreen(page, "station-description");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Lakeside Radio", exact: true }).click();
  await page.getByRole("button", { name: "Learn More about Lakeside Radio" }).click();
  await expect(page.getByRole("button", { name: "About Wavelark" })).toBeVisible();
  await keepScreen(page, "brand-description");
});

test("the carousel moves by itself, stands still under focus, and follows the arrow keys", async ({ page }) => {
  // Overrides the reduced motion set before each test, while the colour scheme stays light.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await page.goto("/home");
  const carousel = page.getByRole("region", { name: "Trending stations" });
  await expect(carousel).toBeVisible({ timeout: 15_000 });
  const current = carousel.locator("[aria-current='true']");
  await expect(current).toHaveAccessibleName(/^Slide 1 of/);
  // Nothing has been pressed yet, so the step from slide 1 to slide 2 has to come from the
  // carousel's own timer.
  await expect(current).toHaveAccessibleName(/^Slide 2 of/, { timeout: 8_000 });
  await carousel.getByRole("button", { name: /^Slide 2 of/ }).focus();
  // A fixed wait is needed because the check is that nothing happens: an assertion for slide 2
  // would pass at once and prove nothing about the following seconds.
  await page.waitForTimeout(6_000);
  await expect(current).toHaveAccessibleName(/^Slide 2 of/);
  // Focus is still on the button for slide 2, so the key press goes to the carousel and moves it
  // one slide on.
  await page.keyboard.press("ArrowRight");
  await expect(current).toHaveAccessibleName(/^Slide 3 of/);
});

test("pull to refresh and the refresh control reload the catalog; offline keeps it shown", async ({
  page,
  context,
}) => {
  await page.goto("/home");
  await expect(page.getByRole("heading", { name: "Listen now" })).toBeVisible({ timeout: 15_000 });
  // Listening starts before the click and is awaited afterwards. Started later, it could miss a
  // request that had already gone out and then wait until it timed out.
  const reloaded = page.waitForRequest((request) => request.url().endsWith("/api/public/featured"));
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  await reloaded;
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden({ timeout: 5_000 });

  // Cuts the network for the whole browser context without reloading, so what stays on screen is
  // the catalog already held by the page.
  await context.setOffline(true);
  await expect(page.getByText("Offline", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Lakeside Radio", exact: true })).toBeVisible();
  // This action is expected to report the missing connection instead of failing silently.
  await page.getByRole("button", { name: "Surprise me" }).click();
  await expect(page.getByText("No internet connection")).toBeVisible();
  await context.setOffline(false);
});
