/*
 * Drives the playback harness page in a browser and reads the player's state from its labelled
 * outputs. A test opens the page with `openHarness`, starts a stream with `playFromUri`, and then
 * waits with `expectState` for the processing state, the playing flag and the offered controls to
 * agree. The first group covers normal playback and the sleep timer; the second feeds the player
 * broken streams and expects it to end in a defined state. Uncaught page errors are gathered per
 * page from before it loads, so that errors during loading count as well.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/**
 * Just the fields these tests read from the station's JSON.
 */
interface StationJson {
  stream_url_app: string;
  logo: string;
}

/** Uncaught errors of each page, by page, for the checks after each test. */
const uncaught = new WeakMap<Page, string[]>();

/**
 * Returns the same array that `uncaught` holds, and the listener keeps adding to it. A test can
 * therefore compare it with an empty list at its end and see errors that came long after the page
 * opened.
 */
async function openHarness(page: Page, query = ""): Promise<string[]> {
  const pageErrors: string[] = [];
  uncaught.set(page, pageErrors);
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`/dev/playback.html${query}`);
  // The enabled button is the sign that the harness can take a stream; filling in the form earlier
  // could be too soon.
  await expect(page.getByRole("button", { name: "Play from URI" })).toBeEnabled();
  return pageErrors;
}

/**
 * All three fields are set on each call, so an empty `artUrl` clears the artwork field and nothing
 * carries over from earlier input.
 */
async function playFromUri(page: Page, streamUrl: string, artUrl = "", autoPlay = true): Promise<void> {
  await page.getByLabel("Stream URL").fill(streamUrl);
  await page.getByLabel("Artwork URL").fill(artUrl);
  await page.getByLabel("Auto play").setChecked(autoPlay);
  await page.getByRole("button", { name: "Play from URI" }).click();
}

/** The stream's own audio clock; the element's silent placeholder does not count. */
const streamTime = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector("audio") as HTMLAudioElement;
    return audio.src.startsWith("data:") ? 0 : audio.currentTime;
  });

/**
 * Without `exact`, a label also matches as part of a longer one and in any case, so a short name
 * could find several elements.
 */
const output = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * The processing state gets the long wait because it depends on the network; the other two should
 * follow soon after. `controls` is the text of the offered buttons in order, such as "Pause Stop".
 */
async function expectState(page: Page, processingState: string, playing: boolean, controls: string) {
  await expect(output(page, "Processing state")).toHaveText(processingState, { timeout: 15_000 });
  await expect(output(page, "Playing")).toHaveText(String(playing));
  await expect(output(page, "Controls")).toHaveText(controls);
}

test.describe("playback through AppAudioHandler", () => {
  test("a demo stream plays with its titles, pauses, plays live again and stops", async ({ page, request }) => {
    // The station is random, so the test can't expect a particular song: it asks for a title and
    // an artist that aren't empty and compares them with the media session.
    const station = (await (await request.get("/api/public/station/random")).json()) as StationJson;
    const logo = `/static/uploads/station/${station.logo}`;
    const pageErrors = await openHarness(page);
    await playFromUri(page, station.stream_url_app, logo);

    await expectState(page, "ready", true, "Pause Stop");
    // "ready" alone doesn't prove that sound is running; a clock beyond 1.5 s does.
    await expect.poll(() => streamTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);

    await expect(output(page, "Title")).not.toBeEmpty({ timeout: 15_000 });
    const shown = {
      title: await output(page, "Title").textContent(),
      artist: await output(page, "Artist").textContent(),
    };
    expect(shown.artist).not.toBe("");
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      // One logo, offered in several sizes.
      artwork: [...new Set(navigator.mediaSession.metadata?.artwork.map((art) => new URL(art.src).pathname))],
      state: navigator.mediaSession.playbackState,
    }));
    // The set reduces the artwork to its distinct paths: three sizes of one logo, differing only
    // in their query, leave a single entry.
    expect(session).toEqual({ ...shown, artwork: [logo], state: "playing" });

    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await expectState(page, "ready", false, "Play Stop");
    expect(
      await page.evaluate(() => [document.querySelector("audio")?.paused, navigator.mediaSession.playbackState]),
    ).toEqual([true, "paused"]);

    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expectState(page, "ready", true, "Pause Stop");
    await expect.poll(() => streamTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await expectState(page, "idle", false, "Play Stop");
    // Stopping ends playback but leaves the last title on show.
    await expect(output(page, "Title")).toHaveText(shown.title ?? "");
    expect(pageErrors).toEqual([]);
  });

  test("with auto_play off the stream is loaded and left paused", async ({ page, request }) => {
    const station = (await (await request.get("/api/public/station/random")).json()) as StationJson;
    const pageErrors = await openHarness(page);
    await playFromUri(page, station.stream_url_app, "", false);
    await expectState(page, "ready", false, "Play Stop");
    // Loaded but not started: the stream's clock has to stay at 0 until Play is pressed.
    expect(await streamTime(page)).toBe(0);
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expectState(page, "ready", true, "Pause Stop");
    expect(pageErrors).toEqual([]);
  });

  test("a 2-second sleep timer is answered by the background worker with runSleepTimer", async ({ page }) => {
    const pageErrors = await openHarness(page);
    await page.getByLabel("Sleep timer seconds").fill("2");
    await page.getByRole("button", { name: "Start sleep timer" }).click();
    // Seeing 0 first shows that starting the timer is not itself counted as a notice; the 1 has to
    // come from its end.
    await expect(output(page, "Sleep timer notices")).toHaveText("0");
    await expect(output(page, "Sleep timer notices")).toHaveText("1", { timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  });
});

test.describe("streams that fail", () => {
  // A failing stream must end in the player's error state, never in an error the page did not catch.
  test.afterEach(({ page }) => {
    // Runs after the test body, so it also catches errors that arrive after the last check there,
    // and it covers the tests that ignore the array from `openHarness`. A page that never opened
    // the harness has no entry and counts as having no errors.
    expect(uncaught.get(page) ?? [], "uncaught page errors").toEqual([]);
  });

  for (const [path, message] of [
    ["/streams/fault/404", "The stream answered 404 Not Found."],
    ["/streams/fault/500", "The stream answered 500 Internal Server Error."],
  ] as const) {
    test(`${path} does not load, with the player's message`, async ({ page }) => {
      const pageErrors = await openHarness(page);
      await playFromUri(page, path);
      await expect(output(page, "Error")).toHaveText(message);
      await expectState(page, "idle", false, "Play Stop");
      expect(pageErrors).toEqual([]);
    });
  }

  for (const [path, message] of [
    ["/streams/fault/stall/64000", "The stream stopped sending audio."],
    ["/streams/fault/not-audio", "The stream sent no audio that could be played."],
  ] as const) {
    test(`${path} ends on the player state with "${message}"`, async ({ page }) => {
      // The query asks for a stall limit of 3 s, which leaves plenty of room within the 20 s
      // allowed for the message.
      const pageErrors = await openHarness(page, "?stallTimeoutMs=3000");
      await playFromUri(page, path);
      await expect(output(page, "Error")).toHaveText(message, { timeout: 20_000 });
      await expectState(page, "idle", false, "Play Stop");
      expect(pageErrors).toEqual([]);
    });
  }

  test("a connection that keeps dropping shows buffering while the player reconnects, then gives up", async ({
    page,
  }) => {
    await openHarness(page, "?stallTimeoutMs=3000&reconnectTimeoutMs=4000");
    await playFromUri(page, "/streams/fault/reset/48000");
    // While it reconnects the player still counts as playing and offers Pause; only giving up
    // turns that to false. This state has to be seen before the error, within the 4 s asked for
    // reconnecting.
    await expectState(page, "buffering", true, "Pause Stop");
    await expect(output(page, "Error")).toHaveText("The connection to the stream was lost and could not be restored.", {
      timeout: 20_000,
    });
    await expectState(page, "idle", false, "Play Stop");
  });

  // The cases are a connection that ends before any data, one that ends after a single byte, and
  // one that breaks off after 48000 bytes.
  for (const bytes of [0, 1, 48000]) {
    test(`a connection reset after ${bytes} bytes ends in the player's error state`, async ({ page }) => {
      await openHarness(page, "?stallTimeoutMs=3000&reconnectTimeoutMs=3000");
      await playFromUri(page, `/streams/fault/reset/${bytes}`);
      // Any message will do here, as the three cases need not fail for the same reason.
      await expect(output(page, "Error")).not.toBeEmpty({ timeout: 25_000 });
      await expectState(page, "idle", false, "Play Stop");
      // Late callbacks of the library after it gave up.
      await page.waitForTimeout(1_000);
    });
  }

  test("a title holding a NUL and other control bytes is shown without them", async ({ page }) => {
    await openHarness(page);
    await playFromUri(page, "/streams/fault/control-title");
    // A NUL left in the text would fail this comparison, since Playwright evens out white space
    // but not such bytes.
    await expect(output(page, "Title")).toHaveText("Control Title", { timeout: 15_000 });
    await expect(output(page, "Artist")).toHaveText("NulArtist");
  });

  test("a metadata block that runs past the data ends the stream without breaking the page", async ({ page }) => {
    const pageErrors = await openHarness(page, "?stallTimeoutMs=3000");
    await playFromUri(page, "/streams/fault/bad-metadata");
    await expect(output(page, "Playing")).toHaveText("false", { timeout: 20_000 });
    // Either end is accepted, as long as the player is no longer playing.
    await expect(output(page, "Processing state")).toHaveText(/completed|idle/);
    // The broken block must not leave a partial title behind.
    await expect(output(page, "Title")).toBeEmpty();
    expect(pageErrors).toEqual([]);
  });
});
