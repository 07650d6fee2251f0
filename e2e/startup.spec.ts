/*
 * Starts the app in a fresh page, then without usable storage, and checks on a development page
 * that stored state outlives a reload.
 */
import { expect, test } from "./fixtures";

test("the built app runs the whole start-up sequence without a console error", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  // Uncaught exceptions arrive by this event and not as console messages, so both listeners feed
  // one list.
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(problems).toEqual([]);
});

test("a device whose storage cannot be opened gets a full-page message instead of the app", async ({ page }) => {
  await page.addInitScript(() => {
    // Installed before the app's scripts run, so their first look at indexedDB already finds
    // undefined.
    Object.defineProperty(window, "indexedDB", { get: () => undefined });
  });
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("Wavelark can't start");
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
});

test("a persisted state survives a reload right after the change", async ({ page }) => {
  await page.goto("/dev/state-store.html");
  const count = page.getByLabel("count");
  await expect(count).toHaveText("0");
  for (let i = 0; i < 3; i += 1) await page.getByRole("button", { name: "Add one" }).click();
  await expect(count).toHaveText("3");
  // Follows the last change at once, leaving no pause in which a delayed write could finish
  // unnoticed.
  await page.reload();
  await expect(count).toHaveText("3");
});
