/*
 * Walks the app's account screens as a user would, from sign-up to deletion, with screenshots and
 * accessibility scans of them in both themes along the way. One test signs up, verifies by mail,
 * edits the profile and logs in again; the other resets the password and deletes the account. Both
 * build on signUp and logOut, and read the links they need from the server's mailbox through
 * mailTo. The helpers depend on where the previous one left the page: logOut ends with the sign-up
 * dialog open, which is where logIn begins.
 */
import { join, resolve } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan";
import { expect, test } from "./fixtures";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");
/**
 * The password signUp registers. The second test replaces it through the reset link, so its later
 * log-ins use the new one instead.
 */
const PASSWORD = "correct horse";

interface MailboxEntry {
  kind: string;
  to: string;
  link?: string;
}

/** Screenshots of what is shown, in the light and the dark theme (the app follows the device), each checked by axe. */
async function inBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    // The app reacts to the changed scheme on its own time, so the next two checks wait until the
    // theme is set and its transition class is gone. Without them the picture could show the old
    // theme or blended colours.
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    await expect(page.locator("html")).not.toHaveClass(/theme-transition/);
    // A message still fading in would throw off the contrast check.
    await page
      .locator(".snack-bar-view")
      .evaluateAll((bars) => Promise.all(bars.flatMap((bar) => bar.getAnimations()).map((motion) => motion.finished)));
    await page.screenshot({ path: join(screenshots, `accounts-${name}-${scheme}.png`), animations: "disabled" });
    // Comparing with an empty list prints the violations themselves on failure, and the message
    // names the screen and theme they belong to.
    expect(await seriousViolations(page), `${name} in the ${scheme} theme`).toEqual([]);
  }
  // Puts the page back to light, so the steps after a scan do not depend on which theme came last.
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * Polls the mailbox, since a mail may arrive later than the screen that announces it. The
 * parameter after counts back from the last match: 0 reads at(-1), the last one, and 1 reads
 * at(-2), the one before it. If there are too few matches, link stays undefined and the polling
 * goes on.
 */
async function mailTo(request: APIRequestContext, to: string, kind: string, after = 0): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const mails = (await (await request.get("/mailbox.json")).json()) as MailboxEntry[];
      link = mails.filter((mail) => mail.to === to && mail.kind === kind).at(-(after + 1))?.link;
      return link !== undefined;
    })
    .toBe(true);
  const url = new URL(link ?? "");
  // Only the path and query are kept, so page.goto resolves them against the base URL of the test
  // run, whatever host the mail names.
  return `${url.pathname}${url.search}`;
}

/** The shown field of that label: a page that has just left may still be in the document, out of sight. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
/**
 * The exact match matters: "Log in" would otherwise also find "Log in with email", and Playwright
 * refuses to click when a locator matches several elements.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name, exact: true });

/**
 * Starts signed out and ends signed in on the verification step, with the account created but its
 * address not yet verified. With snap, the first three steps are also captured in both themes; the
 * caller captures the fourth.
 */
async function signUp(page: Page, email: string, { snap = false } = {}): Promise<void> {
  await page.goto("/");
  // For a signed-out user this tab opens the sign-up dialog instead of the account page, which the
  // tests also use to tell whether a session exists.
  await tab(page, "You").click();
  await page.getByRole("dialog", { name: "Sign up" }).getByRole("button", { name: "Create account" }).click();
  await expect(heading(page, "Join Us!")).toBeVisible();
  if (snap) {
    // The embedded cloud has no social providers: their buttons say so instead of failing after a tap.
    await expect(button(page, "Continue with Google")).toBeDisabled();
    await expect(page.getByText("Google, Facebook and Twitter sign-in are not set up on this server.")).toBeVisible();
    await inBothThemes(page, "sign-up-first");
  }
  await button(page, "Sign up").click();
  await expect(heading(page, "Create Account")).toBeVisible();
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(PASSWORD);
  // A mismatch is entered first to see it refused on this step. The corrected value is then
  // submitted with Enter, so both the button and the keyboard are covered.
  await field(page, "Confirm Password").fill("not the same");
  await button(page, "Next").click();
  await expect(page.getByText("Passwords did not match.")).toBeVisible();
  if (snap) await inBothThemes(page, "sign-up-second");
  await field(page, "Confirm Password").fill(PASSWORD);
  await page.keyboard.press("Enter");

  // With the form still empty the button has to be disabled. The click further down waits until it
  // is enabled, so it also shows that the filled fields are enough.
  await expect(button(page, "Create account")).toBeDisabled();
  await field(page, "Name").fill("Ada");
  await field(page, "Gender").selectOption("Female");
  // The picker takes the date as 1990-05-17, while the visible field must read 17 May 1990. The
  // force option skips Playwright's checks that the picker can be acted on.
  await page.getByLabel("Birthday picker").fill("1990-05-17", { force: true });
  await expect(field(page, "Birthday")).toHaveValue("17 May 1990");
  await page.getByRole("checkbox").check();
  if (snap) await inBothThemes(page, "sign-up-third");
  await button(page, "Create account").click();
  await expect(heading(page, "Verify Your Account")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("p", { hasText: "A verification email has been sent to:" })).toHaveText(
    `A verification email has been sent to: ${email}.`,
  );
}

/**
 * Needs a signed-in page. Seeing the sign-up dialog again proves the session has ended, and it is
 * left open for the log-in steps that follow.
 */
async function logOut(page: Page): Promise<void> {
  await page.goto("/you/settings");
  await button(page, "Log out").click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await tab(page, "You").click();
  await expect(page.getByRole("dialog", { name: "Sign up" })).toBeVisible();
}

/**
 * Expects the sign-up dialog to be open already, as logOut leaves it.
 */
async function logIn(page: Page, email: string, password: string, { snap = false } = {}): Promise<void> {
  await page.getByRole("dialog", { name: "Sign up" }).getByRole("button", { name: "Log in" }).click();
  await expect(heading(page, "Login Options")).toBeVisible();
  if (snap) await inBothThemes(page, "log-in-options");
  await button(page, "Log in with email").click();
  await expect(heading(page, "Log In")).toBeVisible();
  // Waits until the options page has left the document, so the log-in screenshots and scans do not
  // take in the page before it.
  await expect(heading(page, "Login Options")).toHaveCount(0);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  if (snap) await inBothThemes(page, "log-in");
  await button(page, "Log in").click();
  // The form leaving is the sign of success: a refused log-in stays on it, as the end of the
  // second test checks.
  await expect(heading(page, "Log In")).toHaveCount(0);
}

// Three minutes for each test, as they pass through many screens and inBothThemes captures and
// scans each one twice.
test.describe.configure({ timeout: 180_000 });

test("sign up in four steps, verify from the mailbox, edit the profile, log out and in", async ({
  page,
  context,
  request,
}) => {
  // The worker index and the time make the address unique, so parallel workers and repeated runs
  // neither meet an existing account nor read each other's mails.
  const email = `ada-${test.info().workerIndex}-${Date.now()}@example.com`;
  // Collects uncaught errors of this page during the whole walk; the list is compared with an
  // empty one at the very end. The verification tab is not listened to.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signUp(page, email, { snap: true });
  // The first verification mail's outcome is shown once it is sent.
  await expect(page.getByRole("status")).toContainText("A verification email has been sent to:");
  await inBothThemes(page, "sign-up-fourth");

  // The mail's link opens the app in another tab; this one notices at its next account reload.
  const verification = await context.newPage();
  await verification.goto(await mailTo(request, email, "verification"));
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

  await page.goto("/you/settings");
  await expect(heading(page, "Settings")).toBeVisible();
  await expect(page.getByText("Ada", { exact: true })).toBeVisible();
  await expect(page.getByText("Unverified")).toHaveCount(0);
  await inBothThemes(page, "settings");
  // Wide screens: the rows stay at most 600 wide, centred.
  await page.setViewportSize({ width: 1000, height: 800 });
  // boundingBox gives null for an element that is not visible; the zeros then fail the comparison
  // instead of throwing. Centred means (1000 - 600) / 2 = 200 from the left.
  const rows = await page.locator(".account-page__body").boundingBox();
  expect([Math.round(rows?.width ?? 0), Math.round(rows?.x ?? 0)]).toEqual([600, 200]);
  await inBothThemes(page, "settings-1000");
  await page.setViewportSize({ width: 360, height: 800 });
  await button(page, "Permissions").click();
  await expect(page.getByRole("dialog", { name: "Permissions" })).toContainText("Chrome on Android");
  await inBothThemes(page, "permissions");
  await button(page, "Done").click();
  await page.getByRole("button", { name: /^Account/ }).click();
  await expect(heading(page, "Account")).toBeVisible();
  // The button is for unverified accounts, and this one was verified through the link above.
  await expect(button(page, "Resent Verification Email")).toHaveCount(0);
  await inBothThemes(page, "account");
  await button(page, "Change Password").click();
  const passwordSheet = page.getByRole("dialog", { name: "Change Password" });
  // Saving the empty form must be refused. The sheet is then cancelled, so the password stays the
  // one logIn uses later.
  await passwordSheet.getByRole("button", { name: "Save" }).click();
  await expect(passwordSheet.getByText("Required field.")).toBeVisible();
  await inBothThemes(page, "change-password");
  await passwordSheet.getByRole("button", { name: "Cancel" }).click();
  // Returns from the account page to the settings page, which has the profile row.
  await page.goBack();

  // The profile: a file that is not an image is refused, a picture and a new name are kept.
  await page.getByRole("button", { name: /^Ada/ }).click();
  const sheet = page.getByRole("dialog", { name: "Edit Profile" });
  await expect(sheet).toBeVisible();
  // The wait for the file chooser has to start before the click that opens it; started afterwards,
  // it could miss the event and run into its timeout.
  let chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Change profile picture" }).click();
  await (await chooser).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") });
  await expect(page.getByText("The chosen file is not an image. Please choose a photo.")).toBeVisible();
  // The message would start fading out during the scans below, whose contrast check it would then fail.
  await expect(page.locator(".snack-bar-view")).toHaveCount(0, { timeout: 15_000 });
  chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Change profile picture" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: await pngOf(page) });
  // Waits for the picture to load, so the sheet is captured and saved with it in place.
  await expect(sheet.locator(".profile-picture-widget")).toHaveAttribute("data-status", "loaded");
  await sheet.getByLabel("Name", { exact: true }).fill("Ada Lovelace");
  await inBothThemes(page, "edit-profile");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Ada Lovelace", { exact: true })).toBeVisible();
  // A reload drops everything held in memory, so the name and the picture must come back from what
  // was saved.
  await page.reload();
  await expect(page.getByText("Ada Lovelace", { exact: true })).toBeVisible();
  await expect(page.locator(".settings-page__profile .profile-picture-widget")).toHaveAttribute(
    "data-status",
    "loaded",
  );

  await logOut(page);
  await logIn(page, email, PASSWORD, { snap: true });
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, "You").click();
  // For a signed-in user the tab no longer opens the sign-up dialog.
  await expect(page.getByRole("dialog", { name: "Sign up" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("reset the password from the mailbox link, then delete the account after signing in again", async ({
  page,
  request,
}) => {
  const email = `grace-${test.info().workerIndex}-${Date.now()}@example.com`;
  // Without motion a replaced page leaves at once, so each label names one field.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signUp(page, email);
  // Leaves the address unverified: logging in, resetting the password and deleting the account
  // must work without it.
  await button(page, "Verify later").click();
  await expect(page).toHaveURL(/\/home$/);
  await logOut(page);

  await page.getByRole("dialog", { name: "Sign up" }).getByRole("button", { name: "Log in" }).click();
  await button(page, "Log in with email").click();
  await field(page, "Email").fill(email);
  await button(page, "Forgot password?").click();
  await expect(heading(page, "Send Password Reset Email")).toBeVisible();
  await expect(heading(page, "Log In")).toHaveCount(0);
  // The address typed on the log-in page has to be carried over to this one.
  await expect(field(page, "Email")).toHaveValue(email);
  await inBothThemes(page, "reset-password");
  await button(page, "Send").click();
  await expect(page.getByText("Password reset email has been successfully sent.")).toBeVisible();

  await page.goto(await mailTo(request, email, "reset"));
  // The pattern ends right after the path, so the query of the mailed link must be gone from the
  // address by now.
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(heading(page, "Reset Password")).toBeVisible();
  await field(page, "New Password").fill("new horse");
  await field(page, "Confirm New Password").fill("new horse");
  await inBothThemes(page, "new-password");
  await button(page, "Save").click();
  await button(page, "Log in").click();
  await expect(heading(page, "Reset Password")).toHaveCount(0);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill("new horse");
  await button(page, "Log in").click();
  await expect(heading(page, "Log In")).toHaveCount(0);

  // A used link says so.
  await page.goto(await mailTo(request, email, "reset"));
  // Even for a used link the form is shown; the refusal only comes when a new password is saved.
  await field(page, "New Password").fill("third horse");
  await field(page, "Confirm New Password").fill("third horse");
  await button(page, "Save").click();
  await expect(page.getByText(/has already been used/)).toBeVisible();

  await page.goto("/you/settings");
  await page.getByRole("button", { name: /^Account/ }).click();
  await button(page, "Delete Account").click();
  const alert = page.getByRole("alertdialog", { name: "Delete Account" });
  await expect(alert).toContainText("Are you sure you want to permanently delete your account?");
  await inBothThemes(page, "delete-account");
  await alert.getByRole("button", { name: "Delete" }).click();
  // Confirming does not delete at once: the user must log in again first, and the success message
  // appears only after that. This log-in page offers no way to create an account, which sets it
  // apart from the ordinary one.
  await expect(heading(page, "Log In")).toBeVisible();
  await expect(button(page, "Create an account")).toHaveCount(0);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill("new horse");
  await button(page, "Log in").click();
  await expect(page.getByText("Account successfully deleted.")).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/home$/);

  // The account is gone: it no longer signs in.
  await tab(page, "You").click();
  await page.getByRole("dialog", { name: "Sign up" }).getByRole("button", { name: "Log in" }).click();
  await button(page, "Log in with email").click();
  await expect(heading(page, "Login Options")).toHaveCount(0);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill("new horse");
  await button(page, "Log in").click();
  // Accepts several wordings of the refusal, since only the refusal itself matters here.
  await expect(page.getByRole("alert")).toContainText(/(no user record|invalid|incorrect)/i);
  await expect(heading(page, "Log In")).toBeVisible();
});

/** A small PNG drawn by the browser. */
async function pngOf(page: Page): Promise<Buffer> {
  // The result of page.evaluate has to be serialised on its way to the test, so the bytes travel
  // as base64 text and are decoded on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#f35100";
    context.fillRect(0, 0, 64, 64);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    // The spread passes every byte as an argument of its own, which suits a one-colour 64 × 64
    // picture but could exceed the engine's argument limit for a large file.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, "base64");
}
