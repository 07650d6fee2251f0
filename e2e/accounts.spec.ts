/*
 * Checks the account logic through a plain harness page, whose labelled outputs show the state
 * that the tests compare. The tests cover verification by link, refused log-ins, password reset
 * mails and favourites shared between two browsers. They usually act through the form fields and
 * buttons, wait for the Status output to name the outcome, and then read the mailbox or the other
 * outputs. Each test makes its own address and account, so they do not depend on one another.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

interface MailboxEntry {
  kind: string;
  to: string;
  link?: string;
}

/**
 * Finds an output by its whole label.
 */
const output = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * The error listener is attached before navigation, so failures during start-up are caught too.
 * The returned array keeps filling as the page runs, so it should be compared at the end of a
 * test. Waiting for the Signed in output makes sure the harness has rendered.
 */
async function openHarness(page: Page, path = "/dev/accounts.html"): Promise<string[]> {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(path);
  await expect(output(page, "Signed in")).toBeVisible();
  return pageErrors;
}

/**
 * Polls until a mail of that kind to that address is there and returns the first match. That is
 * enough because the addresses are unique and a test needs only one mail of each kind.
 */
async function mailTo(request: APIRequestContext, to: string, kind: string): Promise<MailboxEntry> {
  let found: MailboxEntry | undefined;
  await expect
    .poll(async () => {
      const mails = (await (await request.get("/mailbox.json")).json()) as MailboxEntry[];
      found = mails.find((mail) => mail.to === to && mail.kind === kind);
      return found !== undefined;
    })
    .toBe(true);
  // The poll has passed, so a mail was found. The cast is needed because the compiler does not
  // follow the assignment inside the callback.
  return found as MailboxEntry;
}

test.describe("accounts on the Wavelark server", () => {
  test("sign up with e-mail and password, verify through the mailbox link, verified after a reload", async ({
    page,
    context,
    request,
  }) => {
    // Unique for each worker and moment, so an account or mail from another run cannot be mistaken
    // for this one.
    const email = `ada-${test.info().workerIndex}-${Date.now()}@example.com`;
    const pageErrors = await openHarness(page);
    await page.getByLabel("Sign-up email").fill(email);
    await page.getByLabel("Sign-up password").fill("correct horse");
    await page.getByLabel("Name", { exact: true }).fill("Ada");
    await page.getByRole("button", { name: "Create account" }).click();

    // This status comes last in the sign-up, once the account exists and the mail has been sent.
    await expect(output(page, "Status")).toHaveText("sendEmailVerificationSuccess", { timeout: 15_000 });
    await expect(output(page, "Signed in")).toHaveText("true");
    await expect(output(page, "Email verified")).toHaveText("false");
    await expect(output(page, "User name")).toHaveText("Ada");

    const mail = await mailTo(request, email, "verification");
    const link = new URL(mail.link ?? "");
    expect(link.searchParams.get("mode")).toBe("verifyEmail");

    // The link opens the app in another tab of the same browser, which applies it at start-up.
    const opened = await context.newPage();
    // The host of the link is dropped, so it opens on the server under test. openHarness expects
    // the harness outputs, so the link has to lead back to the harness page.
    await openHarness(opened, `${link.pathname}${link.search}`);
    await expect(output(opened, "Email verified")).toHaveText("true");
    // The code must leave the address once it is applied; otherwise a reload would present the
    // same code again.
    expect(new URL(opened.url()).searchParams.has("oobCode")).toBe(false);

    // The first tab sees it once its account is reloaded, and after a reload of the page.
    await expect(output(page, "Email verified")).toHaveText("false");
    await page.getByRole("button", { name: "Reload account" }).click();
    await expect(output(page, "Email verified")).toHaveText("true");
    await page.reload();
    await expect(output(page, "Signed in")).toHaveText("true");
    await expect(output(page, "Email verified")).toHaveText("true");
    expect(pageErrors).toEqual([]);
  });

  test("the app applies a verification link at start-up and takes it out of its address", async ({
    page,
    context,
    request,
  }) => {
    const email = `cy-${test.info().workerIndex}-${Date.now()}@example.com`;
    await openHarness(page);
    await page.getByLabel("Sign-up email").fill(email);
    await page.getByLabel("Sign-up password").fill("correct horse");
    await page.getByLabel("Name", { exact: true }).fill("Cy");
    await page.getByRole("button", { name: "Create account" }).click();
    // Only the code is taken from the mail: the link itself leads to the harness, while this test
    // hands the same code to the app's own start page.
    const code = new URL((await mailTo(request, email, "verification")).link ?? "").searchParams.get("oobCode");

    const app = await context.newPage();
    await app.goto(`/?mode=verifyEmail&oobCode=${code}`);
    // The emptied query shows that the app has handled the link. Reloading the first tab earlier
    // could still find the address unverified.
    await expect.poll(() => new URL(app.url()).search).toBe("");
    await page.reload();
    await expect(output(page, "Email verified")).toHaveText("true");
  });

  test("refusals carry the cloud's wording, and a reset mail reaches the mailbox", async ({ page, request }) => {
    // No account has this address yet, so the first log-in below has to fail; the same address is
    // signed up afterwards.
    const email = `bob-${test.info().workerIndex}-${Date.now()}@example.com`;
    await openHarness(page);
    await page.getByLabel("Log-in email").fill(email);
    await page.getByLabel("Log-in password").fill("whatever");
    await page.getByRole("button", { name: "Log in" }).click();
    await expect(output(page, "Status")).toHaveText("logInFailure");
    await expect(output(page, "Error")).toHaveText(
      "The supplied auth credential is incorrect, malformed or has expired.",
    );

    await page.getByRole("button", { name: "Continue with Google" }).click();
    await expect(output(page, "Status")).toHaveText("signInWithSocialFailure");
    await expect(output(page, "Error")).toContainText("is not set up on this Wavelark server");

    await page.getByLabel("Sign-up email").fill(email);
    await page.getByLabel("Sign-up password").fill("correct horse");
    await page.getByLabel("Name", { exact: true }).fill("Bob");
    await page.getByRole("button", { name: "Create account" }).click();
    // Waits for the whole sign-up to finish before logging out, so a late result cannot replace
    // the logoutSuccess expected next.
    await expect(output(page, "Status")).toHaveText("sendEmailVerificationSuccess", { timeout: 15_000 });
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(output(page, "Status")).toHaveText("logoutSuccess");
    await page.getByLabel("Reset email").fill(email);
    await page.getByRole("button", { name: "Send reset email" }).click();
    await expect(output(page, "Status")).toHaveText("sendPasswordResetEmailSuccess");
    const mail = await mailTo(request, email, "reset");
    expect(new URL(mail.link ?? "").searchParams.get("mode")).toBe("resetPassword");
  });

  test("two browsers signed into one account share its favourites live", async ({ page, browser, request }) => {
    const email = `dee-${test.info().workerIndex}-${Date.now()}@example.com`;
    await openHarness(page);
    await page.getByLabel("Sign-up email").fill(email);
    await page.getByLabel("Sign-up password").fill("correct horse");
    await page.getByLabel("Name", { exact: true }).fill("Dee");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(output(page, "Status")).toHaveText("sendEmailVerificationSuccess", { timeout: 15_000 });
    const link = new URL((await mailTo(request, email, "verification")).link ?? "");
    // Opens the link in the same tab, which replaces the harness page with a freshly started one
    // that is still signed in.
    await openHarness(page, `${link.pathname}${link.search}`);
    await expect(output(page, "Email verified")).toHaveText("true");
    await expect(output(page, "User name")).toHaveText("Dee");
    await page.getByLabel("Favourite station id").fill("7");
    await page.getByRole("button", { name: "Add favourite" }).click();
    await expect(output(page, "Favourites")).toHaveText("7");

    // Another browser: its own storage, the same account.
    const laptop = await browser.newContext();
    const other = await laptop.newPage();
    await openHarness(other);
    await other.getByLabel("Log-in email").fill(email);
    await other.getByLabel("Log-in password").fill("correct horse");
    await other.getByRole("button", { name: "Log in" }).click();
    await expect(output(other, "Email verified")).toHaveText("true");
    // Shows that the favourite added before this log-in reaches the second browser, which gives
    // the live update a known starting point.
    await expect(output(other, "Favourites")).toHaveText("7");

    await page.getByLabel("Favourite station id").fill("8");
    await page.getByRole("button", { name: "Add favourite" }).click();
    // The second page is neither reloaded nor clicked, so the change has to reach it by itself,
    // within two seconds. The newest favourite comes first, hence 8 before 7.
    await expect(output(other, "Favourites")).toHaveText("8, 7", { timeout: 2000 });
    await expect(output(other, "Favourites error")).toHaveText("");
    // This context was created by hand, so the test closes it itself.
    await laptop.close();
  });
});
