/*
 * Plays a station in the browser, casts it to a fake Cast device and compares both ends. The
 * browser side is read through the buttons and the volume of the captured audio element; the
 * device side is read from the log of messages that the fake serves over HTTP. The log accumulates
 * in one process shared by the tests, so they run serially and the test that checks exact
 * sequences resets it first. Audio capture has to be installed before the page loads, and
 * connecting has to wait until discovery makes the cast button appear.
 */
import { join, resolve } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan.ts";
import { expect, test } from "./fixtures.ts";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

/**
 * The optional fields reflect that one shape stands for different messages: a LOAD is read for its
 * media, a PAUSE for its session id.
 */
interface ReceivedMessage {
  destinationId: string;
  namespace: string;
  data: {
    type?: string;
    mediaSessionId?: number;
    media?: { contentId?: string; metadata?: { images?: { url: string }[] } };
  };
}

interface StationJson {
  id: number;
  name: string;
  logo: string;
  stream_url_app: string;
}

/**
 * Stops with a clear message when the variable is unset; otherwise the requests would go to an
 * address beginning with "undefined".
 */
const control = () => {
  const url = process.env.WAVELARK_E2E_FAKE_CAST_URL;
  if (!url) throw new Error("WAVELARK_E2E_FAKE_CAST_URL is not set: run the tests through playwright.config.ts");
  return url;
};

/** What the fake Cast device was sent, heartbeats left out. */
async function received(request: APIRequestContext): Promise<ReceivedMessage[]> {
  const messages = (await (await request.get(`${control()}/received`)).json()) as ReceivedMessage[];
  // Heartbeats come by the clock and not by user action, so leaving them in would make the exact
  // sequences and counts below vary from run to run.
  return messages.filter((message) => !message.namespace.endsWith(".heartbeat"));
}

const types = async (request: APIRequestContext) => (await received(request)).map((message) => message.data.type);

/** Keeps the audio element the player plays through, to read its volume. */
async function watchAudio(page: Page): Promise<string[]> {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before goto. The wrapper notes the element and passes the original promise on, leaving
  // playback itself unchanged.
  await page.addInitScript(() => {
    const probe = window as unknown as { playedAudio: HTMLMediaElement | null };
    probe.playedAudio = null;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.playedAudio = this;
      return play.call(this);
    };
  });
  return pageErrors;
}

/**
 * Yields undefined until something has been played, so an expected volume of 1 also proves that an
 * element was captured.
 */
const localVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedAudio: HTMLMediaElement | null }).playedAudio?.volume);

const player = (page: Page) => page.locator(".audio-player-page");

/** Opens the player of a station on the air and starts it; the cast button shows once the device is found. */
async function playStation(page: Page, request: APIRequestContext): Promise<StationJson> {
  // The server picks the station, so later checks compare against this record instead of fixed
  // names or addresses.
  const station = (await (await request.get("/api/public/station/random")).json()) as StationJson;
  await page.goto(`/station/${station.id}/player`);
  await player(page).getByRole("button", { name: "Play", exact: true }).click();
  await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
  // The first search at start runs a 5-second pass.
  await expect(player(page).getByRole("button", { name: "Cast" })).toBeVisible({ timeout: 20_000 });
  return station;
}

// The tests talk to one device with one message log. Running them side by side would mix their
// messages.
test.describe.configure({ mode: "serial" });

test.describe("casting to the fake Cast device", () => {
  // Discovery, connecting and playback each have waits of up to 15 or 20 seconds, which add up
  // within a single test.
  test.setTimeout(120_000);

  test("connect, the device loads the station with local audio muted, pause reaches it, disconnect brings local audio back", async ({
    page,
    request,
    baseURL,
  }) => {
    // Must come before playing and connecting, because the checks at the end compare the whole log
    // from its first message.
    await request.post(`${control()}/reset`);
    const pageErrors = await watchAudio(page);
    const station = await playStation(page, request);
    const cast = player(page).getByRole("button", { name: "Cast" });
    await expect(cast).toHaveAttribute("aria-pressed", "false");
    expect(await localVolume(page)).toBe(1);

    await cast.click();
    const picker = page.getByRole("dialog", { name: "Connect to a device" });
    const device = picker.getByRole("button", { name: "Living Room TV" });
    await expect(device).toBeVisible({ timeout: 15_000 });
    await device.click();
    await expect(picker).toHaveCount(0, { timeout: 15_000 });
    await expect(cast).toHaveAttribute("aria-pressed", "true");
    // Polled because the mute need not happen in the same instant as the button's pressed state.
    await expect.poll(() => localVolume(page)).toBe(0);
    // The local player runs on, muted.
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible();

    await expect.poll(() => types(request), { timeout: 15_000 }).toContain("LOAD");
    const load = (await received(request)).find((message) => message.data.type === "LOAD");
    // In the Cast protocol media commands go to the launched app's transport, not to the device's
    // own receiver, so the destination is checked along with the content.
    expect(load?.destinationId).toBe("transport-1");
    expect(load?.data.media?.contentId).toBe(station.stream_url_app);
    // The device fetches the picture itself, so a path relative to the page would be no use to it;
    // the address must include the server's origin.
    expect(load?.data.media?.metadata?.images?.[0].url).toBe(`${baseURL}/static/uploads/station/${station.logo}`);

    await player(page).getByRole("button", { name: "Pause", exact: true }).click();
    await expect.poll(() => types(request)).toContain("PAUSE");
    const pause = (await received(request)).find((message) => message.data.type === "PAUSE");
    // A PAUSE has to name the media session it applies to, an id that exists once the device has
    // answered the LOAD.
    expect(pause?.data.mediaSessionId).toBeGreaterThan(0);

    await cast.click();
    await expect(cast).toHaveAttribute("aria-pressed", "false", { timeout: 15_000 });
    await expect.poll(() => localVolume(page)).toBe(1);
    // The log is read once, without polling, so the closing messages must already have arrived
    // when the local volume is back at 1.
    expect((await types(request)).slice(-3)).toEqual(["STOP", "CLOSE", "CLOSE"]);
    // The whole conversation in order. One CONNECT precedes LAUNCH and another follows it, and the
    // two CLOSE messages end both connections. An extra LOAD or a repeated PAUSE would fail here.
    expect(await types(request)).toEqual(["CONNECT", "LAUNCH", "CONNECT", "LOAD", "PAUSE", "STOP", "CLOSE", "CLOSE"]);

    // Local audio again: play sends nothing to the device any more.
    await player(page).getByRole("button", { name: "Play", exact: true }).click();
    await expect(player(page).getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 15_000 });
    // Still the eight messages listed above, so resuming playback was handled locally.
    expect((await types(request)).length).toBe(8);
    expect(pageErrors).toEqual([]);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the device picker in the ${theme} theme passes axe`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme: theme });
      await watchAudio(page);
      await playStation(page, request);
      await player(page).getByRole("button", { name: "Cast" }).click();
      const picker = page.getByRole("dialog", { name: "Connect to a device" });
      await expect(picker.getByRole("button", { name: "Living Room TV" })).toBeVisible({ timeout: 15_000 });
      // No theme is picked in the app, so the page has to follow the emulated system colour
      // scheme.
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await page.screenshot({ path: join(screenshots, `cast-picker-${theme}-360.png`), animations: "disabled" });
      expect(await seriousViolations(page)).toEqual([]);
      // The picker stays open during the resize, so both pictures show the same dialog, first
      // narrow and then wide.
      await page.setViewportSize({ width: 1000, height: 800 });
      await page.screenshot({ path: join(screenshots, `cast-picker-${theme}-1000.png`), animations: "disabled" });
      // A tap beside the box closes the picker.
      await page.mouse.click(10, 10);
      await expect(picker).toHaveCount(0);
    });
  }
});
