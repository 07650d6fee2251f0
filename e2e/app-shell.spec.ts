/*
 * Drives the running app in a browser to check its shell: the tab bar, the address and history
 * behaviour, the themes, the analytics log and the way pages open. Tests locate tabs by role and
 * name, act on them, and then wait on the URL or an aria state, so the address is the main witness
 * of where the app is. The small locator helpers are shared, and the scroll test and the animation
 * test also rely on a selector that skips inert tabs and pages. Screens checked in both themes are
 * photographed first and then passed to the axe scan, which must return an empty list.
 */
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan";
import { expect, test } from "./fixtures";

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

const tabs = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * The exact match matters for short names: by default Playwright matches a substring without
 * regard to case, so "You" would also fit a longer label that contains it.
 */
const tab = (page: Page, name: string) => tabs(page).getByRole("button", { name, exact: true });

/**
 * Sets the theme through the app's own settings page and leaves the browser there, so a caller has
 * to navigate on to the screen it wants. The attribute holds the lower-case name: "Dark" on the
 * button becomes data-theme="dark".
 */
async function chooseTheme(page: Page, theme: "Light" | "Dark"): Promise<void> {
  await page.goto("/you/app-theme");
  await page.getByRole("button", { name: theme, exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme.toLowerCase());
  // The attribute can change while colours are still fading. Waiting for the transition class to
  // go keeps half-blended colours out of the screenshots and the contrast checks.
  await expect(page.locator("html")).not.toHaveClass(/theme-transition/);
}

test("opens on Home, switches tabs through the address, and offers sign-up on You", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
  await tab(page, "Search").click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(tab(page, "Search")).toHaveAttribute("aria-current", "page");
  await tab(page, "You").click();
  const dialog = page.getByRole("dialog", { name: "Sign up" });
  await expect(dialog).toContainText("Join Wavelark Premium for FREE!");
  // Focus has to move into the dialog when it opens, or the Escape key and a keyboard user would
  // start from the page behind it.
  await expect(dialog.getByRole("button", { name: "Create account" })).toBeFocused();
  // The You button opens an invitation over the current tab instead of switching, so Search stays
  // marked and the address stays /search after the dialog is dismissed.
  await expect(tab(page, "Search")).toHaveAttribute("aria-current", "page");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/search$/);
});

test("a deep address survives a reload, and the browser's back closes its page", async ({ page }) => {
  await page.goto("/you/app-theme");
  await expect(page.getByRole("heading", { name: "Theme" })).toBeVisible();
  await expect(tab(page, "You")).toHaveAttribute("aria-current", "page");
  await page.reload();
  await expect(page.getByRole("heading", { name: "Theme" })).toBeVisible();
  // The test went straight to /you/app-theme and did not visit /you, yet one step back has to land
  // there: a deep address needs its parent page beneath it in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/you$/);
  // A count of zero means the closed page has left the document, which is stricter than being
  // hidden.
  await expect(page.getByRole("heading", { name: "Theme" })).toHaveCount(0);
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Theme" })).toBeVisible();
  await tab(page, "Home").click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: "Theme" })).toHaveCount(0);
});

test("an unknown address opens the main page", async ({ page }) => {
  await page.goto("/no/such/page");
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
});

for (const theme of ["Light", "Dark"] as const) {
  test(`the main page and the sign-up invitation pass axe in the ${theme.toLowerCase()} theme`, async ({ page }) => {
    await chooseTheme(page, theme);
    await tab(page, "Home").click();
    await expect(page).toHaveURL(/\/home$/);
    await page.screenshot({ path: join(screenshots, `main-page-${theme.toLowerCase()}.png`), animations: "disabled" });
    expect(await seriousViolations(page)).toEqual([]);
    // This opens the dialog over the same Home page, so the second scan covers the dialog together
    // with what lies behind it.
    await tab(page, "You").click();
    await expect(page.getByRole("dialog", { name: "Sign up" })).toBeVisible();
    await page.screenshot({
      path: join(screenshots, `sign-up-dialog-${theme.toLowerCase()}.png`),
      animations: "disabled",
    });
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("the analytics dev page lists what a journey sent", async ({ page }) => {
  await page.goto("/");
  await tab(page, "Search").click();
  await expect(page).toHaveURL(/\/search$/);
  // This is a full page load, so the events have to outlive the document that sent them in order
  // to be listed here.
  await page.goto("/dev/analytics.html");
  const events = page.getByRole("list", { name: "events" }).getByRole("listitem");
  // A string passed to toHaveText must match the whole text, and the assertion accepts one
  // element, so a second app_open entry would fail it as well.
  await expect(events.filter({ hasText: "app_open" })).toHaveText('app_open {"flavor":"production"}');
  await expect(events.filter({ hasText: '"screen_name":"search_page"' })).toHaveCount(1);
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(page.getByLabel("event count")).toHaveText("0");
});

/** The shown page of the current tab. */
const shownTabPage = (page: Page) =>
  page.locator(".main-page__tab:not([inert]) > .stack-view > .stack-view__page:not([inert])");

/** Reads (and with `to`, sets) the scroll position of the shown page's scrolling area: the page or a part of it. */
function pageScroll(page: Page, to?: number): Promise<number> {
  // The function runs inside the browser and can't see variables from the test, so the target
  // position is passed as an argument. When it is undefined the position is read without being
  // changed.
  return shownTabPage(page).evaluate((host, top) => {
    // The page itself is tried first, then its descendants in document order. The content must
    // exceed the box by more than 100 px, so a 600 px box needs a scrollHeight above 700; small
    // overflows are passed over.
    const scroller = [host, ...Array.from(host.querySelectorAll("*"))].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 100 && /auto|scroll/.test(getComputedStyle(element).overflowY),
    );
    if (!scroller) throw new Error("the page does not scroll");
    if (top !== undefined) scroller.scrollTop = top;
    // The browser clamps scrollTop to the range available, so the value is read back. A request
    // for 300 on a page with 200 px of travel returns 200 and fails the caller's check.
    return scroller.scrollTop;
  }, to);
}

test("three pages deep and back with the browser's back; tabs keep their scroll; a deep link reloads", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Lakeside Radio", exact: true })).toBeVisible({ timeout: 15_000 });

  // The Home page keeps its scroll position while another tab shows.
  expect(await pageScroll(page, 300)).toBe(300);
  await tab(page, "Search").click();
  await expect(page.getByRole("heading", { name: "Search All Stations" })).toBeVisible();
  await tab(page, "Home").click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await pageScroll(page)).toBe(300);
  await pageScroll(page, 0);

  await page.getByRole("button", { name: "Lakeside Radio", exact: true }).click();
  await expect(page).toHaveURL(/\/home\/brand\/\d+$/);
  // The id in the address depends on the catalog, so the real URL is kept. The steps back can then
  // be compared with the exact page, not just with a pattern that another brand would fit too.
  const brandAddress = page.url();
  await page.getByRole("list", { name: "Genres" }).getByRole("button").first().click();
  await expect(page).toHaveURL(/\/home\/genre\/\d+$/);
  const genreAddress = page.url();
  // The Search tab, opened earlier in this test, has a button of the same name, so the lookup is
  // confined to the page now shown.
  await shownTabPage(page)
    .getByRole("button", { name: /Search name of brand, genre, or station/ })
    .click();
  await expect(page).toHaveURL(/\/home\/search-genre-stations$/);

  await page.goBack();
  await expect(page).toHaveURL(genreAddress);
  await page.goBack();
  await expect(page).toHaveURL(brandAddress);
  await expect(page.getByRole("heading", { name: "Genres" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("button", { name: "Lakeside Radio", exact: true })).toBeVisible();

  // A deep link, reloaded, opens the same page with its record looked up in the restored catalog.
  await page.goto(genreAddress);
  await expect(page.locator(".station-card").first()).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(genreAddress);
  await expect(page.locator(".station-card").first()).toBeVisible();
  // One step back from the reloaded link leads to Home, not to the brand page that was passed
  // through on the first visit.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // The address has a valid shape but an id expected to match no brand. The page then has to offer
  // a way out instead of staying empty.
  await page.goto("/home/brand/999999");
  await expect(page.getByRole("button", { name: "Go to Home" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Go to Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

for (const reducedMotion of ["no-preference", "reduce"] as const) {
  test(`an opened page ${reducedMotion === "reduce" ? "appears at once under reduced motion" : "slides in"}`, async ({
    page,
  }) => {
    // The preference is set before the first load, so it already holds when the page is opened.
    await page.emulateMedia({ reducedMotion });
    await page.goto("/home");
    await page.getByRole("button", { name: "Lakeside Radio", exact: true }).click({ timeout: 15_000 });
    const opened = shownTabPage(page);
    // The class is expected under both settings. The difference lies in the stylesheet, which is
    // why the computed animation name is compared next.
    await expect(opened).toHaveClass(/stack-view__page--enter-side/);
    // The animation's name, not its running instance: a 300 ms slide may be over before a busy machine looks.
    const animation = await opened.evaluate((element) => getComputedStyle(element).animationName);
    expect(animation).toBe(reducedMotion === "reduce" ? "none" : "stack-view-in-side");
  });
}
