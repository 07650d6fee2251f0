/*
 * Plays a station to bring up the mini player, sends the contact form, and compares the message's
 * bottom edge with the player's top edge, first with the player unfolded and then folded. The
 * first message must be gone before the form is sent again.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Top of the mini player and bottom of the shown message, in pixels from the top of the window. */
async function edges(page: Page) {
  // Both edges are read in one call, so they belong to the same layout. A missing element gives
  // NaN, which fails the comparison instead of passing as 0.
  return page.evaluate(() => ({
    message: document.querySelector(".snack-bar-view")?.getBoundingClientRect().bottom ?? Number.NaN,
    miniPlayer: document.querySelector(".audio-player-bar")?.getBoundingClientRect().top ?? Number.NaN,
  }));
}

test("a message shows above the mini player, unfolded and folded, not over it", async ({ page }) => {
  await page.goto("/home/genre/1");
  await page.getByRole("button", { name: /^Bebop Café/ }).click();
  const miniPlayer = page.getByRole("region", { name: "Mini player" });
  await expect(miniPlayer).toBeVisible();

  const send = async () => {
    await page.getByRole("button", { name: "Contact Us" }).click();
    const dialog = page.getByRole("dialog", { name: "Contact Us" });
    await dialog.getByLabel("Email").fill("listener@example.com");
    await dialog.getByLabel("Message").fill("Hello");
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Email successfully sent!")).toBeVisible();
    await expect(page.locator(".snack-bar-view")).toHaveCount(1);
    // During its entrance the bar may still be moving, so its edges count only once the animations
    // are over.
    await page
      .locator(".snack-bar-view")
      .evaluate((bar) => Promise.all(bar.getAnimations().map((motion) => motion.finished)));
  };

  await page.goto("/you/about");
  await send();
  const unfolded = await edges(page);
  expect(unfolded.message).toBeLessThanOrEqual(unfolded.miniPlayer);

  await page.getByRole("button", { name: "Fold the mini player" }).click();
  await expect(miniPlayer).toHaveAttribute("data-expanded", "false");
  // The message moved down under the pointer, which holds its 5 s still.
  await page.mouse.move(10, 100);
  // Otherwise the second `send` could take the first message for its own.
  await expect(page.getByText("Email successfully sent!")).toHaveCount(0, { timeout: 10_000 });
  await send();
  const folded = await edges(page);
  expect(folded.message).toBeLessThanOrEqual(folded.miniPlayer);
});
