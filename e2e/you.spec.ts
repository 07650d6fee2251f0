/*
 * Follows a listener through the You tab: favourites, recently played stations, schedules, song
 * bookmarks, the theme and the contact form. Most tests first call signUp, which creates and
 * verifies an account in the browser and leaves the page on the accounts harness, so each test
 * then navigates to what it needs. Mail is read back from the server's mailbox through the request
 * fixture. The theme loops choose a theme, return to the page under test, wait for its content,
 * and only then take the picture and scan.
 */
import { join, resolve } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan";
import { expect, test } from "./fixtures";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");
/**
 * The values are the labels of the theme buttons; their lower-case forms serve as the data-theme
 * value and in file names.
 */
const themes = ["Light", "Dark"] as const;

interface MailboxEntry {
  kind: string;
  from: string;
  to: string;
  text: string;
  link?: string;
}

interface StationRecord {
  id: number;
  name: string;
}

async function settledViolations(page: Page): Promise<string[]> {
  // The mini player's song texts cross-fade; their in-between opacity would throw off the contrast check.
  await expect(page.locator(".cross-fade__layer--in, .cross-fade__layer--out")).toHaveCount(0);
  return seriousViolations(page);
}

async function mailbox(request: APIRequestContext): Promise<MailboxEntry[]> {
  return (await (await request.get("/mailbox.json")).json()) as MailboxEntry[];
}

/**
 * Polls until a mail of this kind has reached the address, fetching the whole mailbox each time.
 * The cast at the end holds because the poll passes only once a mail was found.
 */
async function mailTo(request: APIRequestContext, to: string, kind: string): Promise<MailboxEntry> {
  let found: MailboxEntry | undefined;
  await expect
    .poll(async () => {
      found = (await mailbox(request)).find((mail) => mail.to === to && mail.kind === kind);
      return found !== undefined;
    })
    .toBe(true);
  return found as MailboxEntry;
}

/** Signs a new listener up in the accounts harness and verifies the address through the mailbox link. */
async function signUp(page: Page, request: APIRequestContext, name: string): Promise<string> {
  // For "Ada" in worker 0 this gives ada-0- followed by the time in milliseconds, so mailTo cannot
  // pick up a mail from another sign-up.
  const email = `${name.toLowerCase()}-${test.info().workerIndex}-${Date.now()}@example.com`;
  await page.goto("/dev/accounts.html");
  await page.getByLabel("Sign-up email").fill(email);
  await page.getByLabel("Sign-up password").fill("correct horse");
  await page.getByLabel("Name", { exact: true }).fill(name);
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByLabel("Status", { exact: true })).toHaveText("sendEmailVerificationSuccess", {
    timeout: 15_000,
  });
  const link = new URL((await mailTo(request, email, "verification")).link ?? "");
  // Path and query are kept but the host is dropped, so the link opens on the address under test,
  // in the browser context that created the account.
  await page.goto(`${link.pathname}${link.search}`);
  await expect(page.getByLabel("Email verified", { exact: true })).toHaveText("true");
  return email;
}

/**
 * Leaves the page on the theme settings, so callers must navigate back. The choice is expected to
 * outlast that navigation.
 */
async function chooseTheme(page: Page, theme: (typeof themes)[number]): Promise<void> {
  await page.goto("/you/app-theme");
  await page.getByRole("button", { name: theme, exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme.toLowerCase());
  // While this class is present the colours are still changing, and a contrast scan would measure
  // shades in between.
  await expect(page.locator("html")).not.toHaveClass(/theme-transition/);
}

async function shoot(page: Page, name: string, theme: string): Promise<void> {
  await page.screenshot({
    path: join(screenshots, `${name}-${theme.toLowerCase()}.png`),
    animations: "disabled",
  });
}

const youTab = (page: Page) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "You" });

test.describe("the You tab", () => {
  test("shows a favourite added elsewhere live, and the stations played in order", async ({
    page,
    context,
    request,
  }) => {
    // Names without markup or entities read the same in the app, which shows them as plain text.
    const top = ((await (await request.get("/api/public/station/top")).json()) as StationRecord[])
      .slice(0, 8)
      .filter((station) => /^[\w ]+$/.test(station.name))
      .slice(0, 3);
    // Fewer than three plain names among the first eight stations would make the order check below
    // meaningless, so the test stops here.
    expect(top).toHaveLength(3);
    const pageErrors: string[] = [];
    // The first page stays on the accounts harness and plays the other device, while the app gets
    // a page of its own.
    const harness = page;
    await signUp(harness, request, "Ada");

    // Opened in the same context, so it shares the browser storage and with it the signed-in
    // account.
    const app = await context.newPage();
    app.on("pageerror", (error) => pageErrors.push(error.message));
    await app.goto("/you");
    await expect(app.getByRole("heading", { name: "You", exact: true })).toBeVisible();
    await expect(app.getByText("No station has been added to favourites yet.")).toBeVisible();
    await expect(app.getByText("No station has been played yet.")).toBeVisible();

    // A favourite added in another page (as another device would) appears without a reload.
    await harness.getByLabel("Favourite station id").fill(String(top[0].id));
    await harness.getByRole("button", { name: "Add favourite" }).click();
    const favourites = app.getByRole("list", { name: "Favourites" });
    // The name can go into a pattern unescaped because the filter above let through only word
    // characters and spaces.
    await expect(favourites.getByRole("button", { name: new RegExp(top[0].name) })).toBeVisible();

    // Three stations started from Home come back most recent first.
    await app.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Home" }).click();
    const popular = app.getByRole("list", { name: "Most Popular" });
    for (const station of top) {
      await popular
        .getByRole("button", { name: new RegExp(station.name) })
        .first()
        .click();
    }
    await youTab(app).click();
    const recent = app.getByRole("list", { name: "Recently Played" });
    await expect(recent.getByRole("button")).toHaveCount(3);
    const names = await recent.getByRole("button").allTextContents();
    // Each button text is turned into the position of its station in top. They were started as 0,
    // 1, 2, so most recent first reads 2, 1, 0.
    expect(names.map((text) => top.findIndex((station) => text.includes(station.name)))).toEqual([2, 1, 0]);

    await app.getByRole("button", { name: "See All" }).click();
    await expect(app.getByRole("heading", { name: "Recently Played" })).toBeVisible();
    await expect(app).toHaveURL(/\/you\/recently-played$/);
    await expect(app.getByRole("list", { name: "Recently Played" }).getByRole("button")).toHaveCount(3);

    for (const theme of themes) {
      await chooseTheme(app, theme);
      await app.goto("/you");
      // After the full navigation the lists load again, so the counts are awaited before the
      // picture is taken.
      await expect(favourites.getByRole("button")).toHaveCount(1);
      await expect(recent.getByRole("button")).toHaveCount(3);
      await shoot(app, "you-page", theme);
      expect(await seriousViolations(app)).toEqual([]);
      await app.goto("/you/recently-played");
      await expect(app.getByRole("list", { name: "Recently Played" }).getByRole("button")).toHaveCount(3);
      await shoot(app, "recently-played-page", theme);
      expect(await seriousViolations(app)).toEqual([]);
    }
    // Only errors of the app's page are collected; the harness page has no listener.
    expect(pageErrors).toEqual([]);
  });
});

test.describe("favourites from the player", () => {
  test("two stations favourited in the player show on You, newest first; the page fits a wide screen", async ({
    page,
    request,
  }) => {
    // Filtered before slicing, so two plain names are found wherever they stand in the ranking.
    const top = ((await (await request.get("/api/public/station/top")).json()) as StationRecord[])
      .filter((station) => /^[\w ]+$/.test(station.name))
      .slice(0, 2);
    await signUp(page, request, "Dee");
    for (const station of top) {
      await page.goto(`/station/${station.id}/player`);
      // The match is exact so that a longer label containing the same word is not taken for this
      // button.
      const favourite = page.getByRole("button", { name: "Favourite", exact: true });
      await favourite.click();
      // The next round navigates away, so the change must show first.
      await expect(favourite).toHaveAttribute("aria-pressed", "true");
    }
    await page.goto("/you");
    const favourites = page.getByRole("list", { name: "Favourites" }).getByRole("button");
    await expect(favourites).toHaveCount(2);
    const names = await favourites.allTextContents();
    // Station 1 was added last and therefore comes first.
    expect(names.map((text) => top.findIndex((station) => text.includes(station.name)))).toEqual([1, 0]);

    await page.setViewportSize({ width: 1000, height: 800 });
    const content = await page.locator(".you-page__content").boundingBox();
    expect(content?.width).toBeLessThanOrEqual(600);
    // Twice the left edge plus the width is twice the centre. A column 600 wide starting at 200
    // gives 400 + 600 - 1000 = 0; a result below 2 means the centre is off by less than a pixel.
    expect(Math.abs((content?.x ?? 0) * 2 + (content?.width ?? 0) - 1000)).toBeLessThan(2);
    await page.screenshot({ path: join(screenshots, "you-page-light-1000.png"), animations: "disabled" });
  });
});

test.describe("scheduled stations", () => {
  test("a station scheduled from the player shows on You and is cancelled from the list", async ({ page, request }) => {
    test.setTimeout(90_000);
    const station = (await (await request.get("/api/public/station/random")).json()) as StationRecord;
    await signUp(page, request, "Cy");
    await page.goto(`/station/${station.id}/player`);
    await page.getByRole("button", { name: "Station scheduler" }).click();
    // Accepts the time the picker offers, which is why the list is later matched by a pattern and
    // not by a fixed time.
    await page.getByRole("dialog", { name: "Scheduled Time" }).getByRole("button", { name: "OK" }).click();
    const week = page.getByRole("dialog", { name: "Scheduled Days of the Week (Repeating)" });
    await week.getByRole("button", { name: "Monday" }).click();
    await week.getByRole("button", { name: "Wednesday" }).click();
    await week.getByRole("button", { name: "Set" }).click();
    // Awaited before navigating, so the schedule has been accepted by the time You is opened.
    await expect(page.locator(".snack-bar-view").last()).toContainText("Station added to Scheduler.");

    await page.goto("/you");
    const row = page.getByRole("list", { name: "Scheduled Stations" });
    await expect(row.getByRole("button")).toHaveCount(1);
    // Other sections can have a See All button too; the schedules' button is the last on the page.
    await page.getByRole("button", { name: "See All" }).last().click();
    await expect(page).toHaveURL(/\/you\/play-schedules$/);
    const list = page.getByRole("list", { name: "Scheduled Stations" });
    // The chosen days appear shortened and in week order, and the hour may have one digit or two.
    await expect(list).toContainText(/Mon, Wed · \d{1,2}:\d{2}/);

    for (const theme of themes) {
      await chooseTheme(page, theme);
      await page.goto("/you/play-schedules");
      await expect(list.getByRole("listitem")).toHaveCount(1);
      await shoot(page, "play-schedules-page", theme);
      expect(await settledViolations(page)).toEqual([]);
    }

    // The label continues with more text, so only its beginning is matched.
    await list.getByRole("button", { name: /^Cancel the schedule of / }).click();
    // The list is empty, so the page closes itself.
    await expect(page).toHaveURL(/\/you$/);
    await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
    await expect(page.getByText("Scheduled Stations")).toHaveCount(0);
  });
});

test.describe("song bookmarks", () => {
  test("a song bookmarked in the player is listed on You, found on the web and removed", async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // A name with no character references, so that the catalog's text is the text the list shows.
    const [station] = ((await (await request.get("/api/public/station/top")).json()) as StationRecord[]).filter(
      (entry) => /^[\w ]+$/.test(entry.name),
    ) as [StationRecord];
    const player = page.locator(".audio-player-page");
    // A locator is looked up anew at each use, so this one keeps working after the page is
    // reloaded.
    const bookmark = player.getByRole("button", { name: "Bookmark this song" });
    // Leaves out the layer that is fading away, so one text is read even during a change of song.
    const song = (part: "song-title" | "artist") =>
      player.locator(`.cross-fade__layer:not(.cross-fade__layer--out) .audio-player-page__${part}`);
    // Loads the player afresh and waits until a song can be bookmarked. It is called once signed
    // out and again after signUp, which has navigated away and ended playback.
    const play = async () => {
      await page.goto(`/station/${station.id}/player`);
      // Stopped, no song is known: the control is off and says why.
      await expect(bookmark).toHaveAttribute("aria-disabled", "true");
      await player.getByRole("button", { name: "Play", exact: true }).click();
      // The negated check also passes when the attribute is absent, so it does not matter how the
      // control shows that it is on.
      await expect(bookmark).not.toHaveAttribute("aria-disabled", "true", { timeout: 20_000 });
    };

    // Signed out, the control invites to sign up.
    await play();
    await bookmark.click();
    await expect(page.getByRole("dialog", { name: "Sign up" })).toBeVisible();

    await signUp(page, request, "Eve");
    await play();
    // Title and artist are read right before the click, because the stream can move on to another
    // song; both are compared with the list and the search later.
    const title = (await song("song-title").textContent()) ?? "";
    const artist = (await song("artist").textContent()) ?? "";
    await bookmark.click();
    await expect(page.locator(".snack-bar-view").last()).toContainText("Song bookmarked.");

    await page.goto("/you");
    const list = page.getByRole("list", { name: "Song Bookmarks" });
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await expect(list).toContainText(title);
    await expect(list).toContainText(station.name);

    for (const theme of themes) {
      await chooseTheme(page, theme);
      await page.goto("/you");
      // Brings the section into view, since the screenshot covers only the visible part of the
      // page.
      await list.scrollIntoViewIfNeeded();
      await expect(list.getByRole("listitem")).toHaveCount(1);
      await shoot(page, "you-page-song-bookmarks", theme);
      expect(await settledViolations(page)).toEqual([]);
    }

    // The search opens outside the app; this machine has no internet, so the search page is a stand-in.
    await context.route("https://duckduckgo.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Search</title>" }),
    );
    // Waiting starts before the click, because the new page could otherwise open before anyone
    // listens. The route above is set on the context for a similar reason: one set on this page
    // would not cover the page it opens.
    const opened = context.waitForEvent("page");
    await list.getByRole("button", { name: /^Find this song/ }).click();
    const search = await opened;
    // Polled because a new page may still be blank, with no query to read. The trim covers a song
    // without an artist, where the joined text would begin with a space.
    await expect.poll(() => new URL(search.url()).searchParams.get("q")).toBe(`${artist} ${title}`.trim());
    // A null opener means the search page has no handle on the app's window.
    expect(await search.evaluate(() => window.opener)).toBeNull();
    await search.close();

    await list.getByRole("button", { name: /^Remove the bookmark of / }).click();
    await expect(page.getByText("No song has been bookmarked yet.")).toBeVisible();
    // Gone from the cloud too: a reload does not bring it back.
    await page.reload();
    await expect(page.getByText("No song has been bookmarked yet.")).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe("About", () => {
  test("shows the version, opens the privacy policy, and the contact message reaches the mailbox", async ({
    page,
    context,
    request,
  }) => {
    // The address is kept because the form should fill it in and the mail should name it as the
    // sender.
    const email = await signUp(page, request, "Bea");
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto("/you/about");
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Contact Us" })).toBeVisible();
    // The number stands next to the label, so the check steps up to their common parent.
    await expect(page.getByText("Version").locator("..")).toContainText(/\d+\.\d+\.\d+/);

    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    const policy = await opened;
    await expect(policy.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // The policy page, too, must have no handle on the window that opened it.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await policy.close();

    for (const theme of themes) {
      await chooseTheme(page, theme);
      await page.goto("/you/about");
      await page.getByRole("button", { name: "Contact Us" }).click();
      const dialog = page.getByRole("dialog", { name: "Contact Us" });
      await expect(dialog.getByLabel("Email")).toHaveValue(email);
      // Sent with no message, the form stays open and shows its error, and that state is what gets
      // pictured and scanned.
      await dialog.getByRole("button", { name: "Send" }).click();
      await expect(dialog.getByText("Required field.")).toBeVisible();
      await shoot(page, "contact-us-dialog", theme);
      expect(await settledViolations(page)).toEqual([]);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // The dialog must be gone before the page behind it is pictured.
      await expect(dialog).toHaveCount(0);
      await shoot(page, "about-page", theme);
      expect(await settledViolations(page)).toEqual([]);
    }

    // The second line looks like a mail header and the third like markup; both are expected to
    // come back as ordinary text.
    const message = `Hello from Bea ${Date.now()}\nBcc: everyone@example.com\n<b>not bold</b>`;
    await page.getByRole("button", { name: "Contact Us" }).click();
    // The spaces around the message are expected to be trimmed, as the mail is compared with the
    // text without them.
    await page.getByRole("dialog", { name: "Contact Us" }).getByLabel("Message").fill(`  ${message}  `);
    await page.getByRole("dialog", { name: "Contact Us" }).getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Email successfully sent!")).toBeVisible();
    const mail = (await mailbox(request)).find((entry) => entry.kind === "contact" && entry.from === email);
    // The message has about 70 characters, well under the 256 of the slice, so the comparison
    // covers all of it.
    expect(mail).toMatchObject({ to: "hello@wavelark.app", text: message.slice(0, 256) });
    expect(pageErrors).toEqual([]);
  });

  test("the relay sends only to the contact address", async ({ request }) => {
    // Posted straight to the relay without the form, so the refusal has to come from the server
    // itself.
    const answer = await request.post("/v3/smtp/email", {
      data: {
        to: [{ email: "someone@else.example" }],
        templateId: 10,
        params: { "contact.EMAIL": "a@b.co", "contact.MESSAGE": "Hi" },
      },
    });
    expect(answer.status()).toBe(403);
    expect((await answer.json()).message).toContain("only sends to the contact address");
  });
});
