/*
 * Drives the app's player in a browser page, from starting a station through pausing, volume, a
 * failed stream, the account features and accessibility scans in two themes. watchPlayer has to
 * run before the first navigation, because it installs the probes on window that pressMediaButton,
 * streamTime and the volume reads look up later from inside the page. The two start helpers
 * navigate on their own, one by a Home card and one by the player's address. Checks mostly poll,
 * since buttons, media session and audio element each change at their own moment.
 */
import { join, resolve } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Resolved from this file's folder, so the images land in the same place whatever directory the
 * run starts in.
 */
const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

/**
 * Before the app runs: keep the media-session buttons the app registers (so the test can press them as
 * the lock screen would) and the audio element the player plays through (to read its clock).
 */
async function watchPlayer(page: Page): Promise<string[]> {
  // The caller gets this same array while the listener keeps filling it, so it is compared with an
  // empty list at the end of a test, after the last action.
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Runs in every new document before the page's own scripts, so each navigation starts with empty
  // probes and fresh wrappers. The function is sent to the browser as source and cannot use
  // variables of this file, which is why the window cast is repeated in the helpers below.
  await page.addInitScript(() => {
    const probe = window as unknown as {
      mediaActions: Record<string, MediaSessionActionHandler | null>;
      playedAudio: HTMLMediaElement | null;
    };
    probe.mediaActions = {};
    probe.playedAudio = null;
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's own method throws when it is called without its
    // MediaSession as this.
    const register = session.setActionHandler.bind(session);
    // A null handler, which clears an action, is recorded like any other, so a cleared button
    // stops working for the test as well. The call is still passed on, so the browser's session
    // keeps its real handlers.
    session.setActionHandler = (action, handler) => {
      probe.mediaActions[action] = handler;
      register(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    // Patched on the prototype, so an element that was never added to the document is caught too.
    // It is a function and not an arrow because this must be the element being played; the last
    // element to call play wins.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.playedAudio = this;
      // The original promise goes back to the app, which still sees its own success or rejection.
      return play.call(this);
    };
  });
  return pageErrors;
}

/**
 * Calls the handler the app registered instead of clicking anything on the page. An action with no
 * handler is skipped without an error, and the state check after the press is what then fails.
 */
const pressMediaButton = (page: Page, action: "play" | "pause" | "stop") =>
  page.evaluate((name) => {
    const probe = window as unknown as { mediaActions: Record<string, MediaSessionActionHandler | null> };
    probe.mediaActions[name]?.({ action: name });
  }, action);

/** The stream's own audio clock; the player's silent placeholder does not count. */
const streamTime = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { playedAudio: HTMLMediaElement | null }).playedAudio;
    // Zero also stands for "nothing played yet", so a poll may begin before the app has created
    // its element.
    return audio && !audio.src.startsWith("data:") ? audio.currentTime : 0;
  });

const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Waits for the song texts to finish cross-fading, whose in-between opacity would throw off the contrast check. */
async function textsSettled(page: Page): Promise<void> {
  await expect(page.locator(".cross-fade__layer--in, .cross-fade__layer--out")).toHaveCount(0);
}

/**
 * The wait comes first because the scan judges the colours as they are at that moment.
 */
async function settledViolations(page: Page): Promise<string[]> {
  await textsSettled(page);
  return seriousViolations(page);
}

/** Signs a new, verified listener up in the local cloud of this browser (the same one the app uses). */
async function signUpVerified(page: Page, request: APIRequestContext): Promise<void> {
  // The worker index keeps parallel workers apart and the time keeps repeated runs apart, so the
  // mailbox search below can find its mail by address alone.
  const email = `player-${test.info().workerIndex}-${Date.now()}@example.com`;
  await page.goto("/dev/accounts.html");
  await page.getByLabel("Sign-up email").fill(email);
  await page.getByLabel("Sign-up password").fill("correct horse");
  await page.getByLabel("Name", { exact: true }).fill("Ada");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByLabel("Status", { exact: true })).toHaveText("sendEmailVerificationSuccess", {
    timeout: 15_000,
  });
  // Declared outside the poll so that the link found by the last attempt is still there
  // afterwards.
  let link = "";
  await expect
    .poll(async () => {
      const mails = (await (await request.get("/mailbox.json")).json()) as {
        to: string;
        kind: string;
        link?: string;
      }[];
      link = mails.find((mail) => mail.to === email && mail.kind === "verification")?.link ?? "";
      return link;
    })
    .not.toBe("");
  // Only the query of the mailed link is kept and reopened on the accounts page, so the host and
  // path written in the mail play no part here.
  const url = new URL(link);
  await page.goto(`/dev/accounts.html${url.search}`);
  await expect(page.getByLabel("Email verified", { exact: true })).toHaveText("true");
}

const miniPlayer = (page: Page) => page.getByRole("region", { name: "Mini player" });
/**
 * Searching inside this root keeps the full player's Play and Pause apart from buttons of the same
 * name in the mini player.
 */
const player = (page: Page) => page.locator(".audio-player-page");

interface StationJson {
  id: number;
  name: string;
}

/** Starts the first station of Home's "Most Popular" row and returns its name. */
async function startFromCard(page: Page): Promise<string> {
  await page.goto("/");
  const card = page.getByRole("list", { name: "Most Popular" }).getByRole("button").first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Read before the click, so the caller can compare the mini player with what the card said.
  const name = (await card.locator(".station-logo-card__name").textContent()) ?? "";
  await card.click();
  return name;
}

/** Opens the player by its address for a station on the air and starts it there; returns its name. */
async function startFromLink(page: Page, request: APIRequestContext): Promise<string> {
  const station = (await (await request.get("/api/public/station/random")).json()) as StationJson;
  await page.goto(`/station/${station.id}/player`);
  // Without exact, a name matches as a case-insensitive part of the label, so "Play" would also
  // match a label containing "player".
  await player(page).getByRole("button", { name: "Play", exact: true }).click();
  // Callers may take it that the station counts as playing once this returns.
  await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
  return station.name;
}

test.describe("the player screens", () => {
  // The limit holds for each test, not for the group. The sleep timer test alone can spend most of
  // a minute waiting for its starting moment.
  test.setTimeout(120_000);

  test("a station from a card plays in the mini player and the full player, with its song and the lock-screen controls", async ({
    page,
  }) => {
    const pageErrors = await watchPlayer(page);
    const name = await startFromCard(page);
    const bar = miniPlayer(page);
    await expect(bar).toContainText(name);
    await expect(bar.getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
    // The Pause button shows only what the app believes; a clock past one second shows that sound
    // is really advancing.
    await expect.poll(() => streamTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // The first ICY title arrives with the stream: the bar shows it, and so does the media session.
    const barTitle = bar.locator(".cross-fade__layer:not(.cross-fade__layer--out) .audio-player-bar__title");
    // The title line holds the station's name until a song is known, so a different text means
    // that the song has arrived.
    await expect(barTitle).not.toHaveText(name, { timeout: 15_000 });
    // Kept as the reference for both the media session and the full player.
    const song = (await barTitle.textContent()) ?? "";
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(song);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((art) => art.sizes))).toContain(
      "512x512",
    );

    // The label goes on after these words, so only its beginning is matched.
    await bar.getByRole("button", { name: /^Open the player/ }).click();
    await expect(player(page)).toBeVisible();
    // Opening moves the keyboard focus into the player; the end of the test checks the way back.
    await expect(page.getByRole("button", { name: "Close the player" })).toBeFocused();
    await expect(
      player(page).locator(".cross-fade__layer:not(.cross-fade__layer--out) .audio-player-page__song-title"),
    ).toHaveText(song);

    // Pause and play from the page, then from the media session as the lock screen does.
    await player(page).getByRole("button", { name: "Pause", exact: true }).click();
    await expect(player(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe("paused");
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
    await pressMediaButton(page, "pause");
    await expect(player(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe("paused");
    await pressMediaButton(page, "play");
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => sessionState(page)).toBe("playing");
    // Taken only after playback has resumed, so half a second more on the clock shows the stream
    // running again and not time counted before the pause.
    const before = await streamTime(page);
    await expect.poll(() => streamTime(page), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);

    // The volume slider from the keyboard: the listener's volume and the element follow.
    const slider = player(page).getByRole("slider", { name: "Volume" });
    await slider.focus();
    // Home takes the slider to its minimum, a known start for counting steps.
    await page.keyboard.press("Home");
    await expect(slider).toHaveAttribute("aria-valuetext", "0%");
    // Each press adds one percent: five from 0% give 5%, which the audio element holds as a volume
    // of 0.05.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveAttribute("aria-valuetext", "5%");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.volume))
      .toBeCloseTo(0.05, 2);
    await player(page).getByRole("button", { name: "Full volume" }).click();
    await expect(slider).toHaveAttribute("aria-valuetext", "100%");

    // Closing gives focus back to the mini player.
    await page.getByRole("button", { name: "Close the player" }).click();
    // A count of zero means the player has left the document, not merely been hidden.
    await expect(player(page)).toHaveCount(0);
    await expect(bar.getByRole("button", { name: /^Open the player/ })).toBeFocused();
    expect(pageErrors).toEqual([]);
  });

  test("a stream that fails while the player is open shows why, and play tries it again", async ({ page, request }) => {
    const pageErrors = await watchPlayer(page);
    const station = (await (await request.get("/api/public/station/random")).json()) as StationJson;
    // Set before the page opens, so the first stream request already gets the 404. The station
    // lookup above goes through the request fixture, which page routes do not touch.
    await page.route("**/streams/**", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(`/station/${station.id}/player`);
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await expect(player(page).locator(".audio-player-page__failure")).toContainText("404", { timeout: 15_000 });
    // After a failure the button offers Play again, which the retry below depends on.
    await expect(player(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
    // The pattern must equal the one given to route for the handler to be removed; from here on
    // stream requests reach the server.
    await page.unroute("**/streams/**");
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => streamTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(player(page).locator(".audio-player-page__failure")).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test("signed out, the account features invite to sign up", async ({ page, request }) => {
    await watchPlayer(page);
    await startFromLink(page, request);
    await player(page).getByRole("button", { name: "Sleep timer" }).click();
    await expect(page.getByRole("dialog", { name: "Sign up" })).toBeVisible();
    await page.getByRole("button", { name: "Not now" }).click();
    // The first dialog has to be gone before the next button is tried, or the check for the second
    // would find the first.
    await expect(page.getByRole("dialog", { name: "Sign up" })).toHaveCount(0);
    // From the keyboard too, as the You tab's invitation closes.
    await player(page).getByRole("button", { name: "Station scheduler" }).click();
    await expect(page.getByRole("dialog", { name: "Sign up" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Sign up" })).toHaveCount(0);
  });

  test("a verified listener sets a sleep timer that fades the stream out and stops it, and schedules the station", async ({
    page,
    request,
  }) => {
    await watchPlayer(page);
    // Comes before the station is started, because signing up navigates to the accounts page and
    // would end playback.
    await signUpVerified(page, request);
    await startFromLink(page, request);

    // A time a few seconds ahead: the picker works in minutes, so wait for the end of a minute.
    await expect
      .poll(() => page.evaluate(() => new Date().getSeconds() >= 45 && new Date().getSeconds() < 52), {
        timeout: 65_000,
        intervals: [250],
      })
      .toBe(true);
    await player(page).getByRole("button", { name: "Sleep timer" }).click();
    const picker = page.getByRole("dialog", { name: "Sleep Timer" });
    await expect(picker).toBeVisible();
    // Computed in the page, so it follows the browser's clock and time zone. At 12:04:47, a minute
    // more is 12:05:47, cut to 12:05, and the timer is due 13 seconds later. Starting between
    // seconds 45 and 51 leaves about 8 to 15 seconds to fill in the picker.
    const next = await page.evaluate(() => {
      const at = new Date(Date.now() + 60_000);
      return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
    });
    // A time input takes only the padded 24-hour form, such as 07:05, hence the padStart calls
    // above.
    await picker.locator('input[type="time"]').fill(next);
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(page.locator(".snack-bar-view")).toContainText("Sleep Timer ACTIVATED.");
    await expect(player(page).getByRole("button", { name: "Sleep timer" })).toHaveAttribute("aria-pressed", "true");
    // The timer fires within seconds; the fade takes ten, then the stream pauses.
    const gain = () => page.evaluate(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.volume);
    // Read four times a second to catch the volume while it is falling.
    await expect.poll(gain, { timeout: 30_000, intervals: [250] }).toBeLessThan(0.85);
    await expect(player(page).getByRole("button", { name: "Play", exact: true })).toBeVisible({ timeout: 40_000 });
    // The timer is used up once it has fired, so its button is no longer pressed.
    await expect(player(page).getByRole("button", { name: "Sleep timer" })).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => sessionState(page)).toBe("paused");

    // The scheduler: a time, then the weekdays.
    await player(page).getByRole("button", { name: "Station scheduler" }).click();
    // OK accepts the time the picker opens with, as the hour does not matter here.
    await page.getByRole("dialog", { name: "Scheduled Time" }).getByRole("button", { name: "OK" }).click();
    const week = page.getByRole("dialog", { name: "Scheduled Days of the Week (Repeating)" });
    await week.getByRole("button", { name: "Monday" }).click();
    await week.getByRole("button", { name: "Sunday" }).click();
    await expect(week.getByRole("button", { name: "Sunday" })).toHaveAttribute("aria-pressed", "true");
    await week.getByRole("button", { name: "Set" }).click();
    // The last message is taken because an earlier one may still be in the page.
    await expect(page.locator(".snack-bar-view").last()).toContainText("Station added to Scheduler.");
    await expect(player(page).getByRole("button", { name: "Station scheduler" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  // Declares one test per theme; the theme in the title keeps the two titles different, as
  // Playwright requires within a file.
  for (const theme of ["light", "dark"] as const) {
    test(`the player and the mini player in the ${theme} theme pass axe`, async ({ page, request }) => {
      // Set before the first navigation, so the app starts in this colour scheme.
      await page.emulateMedia({ colorScheme: theme });
      await watchPlayer(page);
      await startFromLink(page, request);
      // startFromLink leaves the full player open, and closing it brings up the mini player with
      // the station still playing.
      await page.getByRole("button", { name: "Close the player" }).click();
      const bar = miniPlayer(page);
      await expect(bar.getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await textsSettled(page);
      await page.screenshot({ path: join(screenshots, `mini-player-${theme}-360.png`), animations: "disabled" });
      expect(await settledViolations(page)).toEqual([]);

      await bar.getByRole("button", { name: "Fold the mini player" }).click();
      await expect(bar).toHaveAttribute("data-expanded", "false");
      await page.screenshot({ path: join(screenshots, `mini-player-folded-${theme}-360.png`), animations: "disabled" });
      await bar.getByRole("button", { name: "Unfold the mini player" }).click();
      await expect(bar).toHaveAttribute("data-expanded", "true");

      await bar.getByRole("button", { name: /^Open the player/ }).click();
      await expect(player(page)).toBeVisible();
      await textsSettled(page);
      await page.screenshot({ path: join(screenshots, `player-${theme}-360.png`), animations: "disabled" });
      expect(await settledViolations(page)).toEqual([]);
      await page.setViewportSize({ width: 1000, height: 800 });
      await page.screenshot({ path: join(screenshots, `player-${theme}-1000.png`), animations: "disabled" });
      // A missing box gives undefined here, which fails the comparison below.
      const content = await player(page).locator(".audio-player-page__content").boundingBox();
      expect(content?.width).toBeLessThanOrEqual(600);
      // The controls stay on a wide but short screen.
      const cast = await player(page).getByRole("button", { name: "Station scheduler" }).boundingBox();
      // Top plus height is the lower edge: a button at 740 that is 48 high ends at 788, inside the
      // 800 pixel window.
      expect((cast?.y ?? 0) + (cast?.height ?? 0)).toBeLessThanOrEqual(800);
    });
  }
});
