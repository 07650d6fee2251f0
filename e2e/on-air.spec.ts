/*
 * Checks that song titles reach the page while it is open, both on the Home cards and in the
 * player's list of recent songs. The first test uses the shared server and waits for a card to
 * change its song. The second starts a server with a single follower slot, lets `otherListener`
 * occupy it, and then plays a different station in the browser, so that the list has to grow from
 * the listener's own stream. Both take screenshots and run axe in the light and dark themes along
 * the way.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { startServerProcess } from "../server/src/testing/server-process.ts";
import { seriousViolations } from "./axe-scan.ts";
import { expect, test } from "./fixtures.ts";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

/** The song on each card of a home row, by station name; "" where none is shown. */
async function rowTitles(page: Page, row: string): Promise<Record<string, string>> {
  const cards = page.getByRole("list", { name: row }).getByRole("button");
  const titles: Record<string, string> = {};
  // `all()` takes the cards present right now without waiting, so the test first waits for a song
  // to show in the row.
  for (const card of await cards.all()) {
    const name = (await card.locator(".station-logo-card__name").textContent()) ?? "";
    const song = card.getByTestId("on-air-title");
    // Asking for the count first avoids a long wait: `textContent()` on a card without a song
    // would wait for the element to appear.
    titles[name] = (await song.count()) > 0 ? ((await song.textContent()) ?? "") : "";
  }
  return titles;
}

test("the Home tab's cards show the demo stations' songs, changing without a tap", async ({ page }) => {
  // The two long waits below may take 15 s and 60 s, and the screenshots and scans come on top.
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  await page.goto("/home");
  const row = page.getByRole("list", { name: "Most Popular" });
  await expect(row.getByTestId("on-air-title").first()).toBeVisible({ timeout: 15_000 });
  const first = await rowTitles(page, "Most Popular");
  // Every demo song is "Artist - Title".
  expect(Object.values(first).filter((title) => / - /.test(title)).length).toBeGreaterThan(0);

  for (const theme of ["light", "dark"] as const) {
    // The theme is switched through the device and not by a reload, so the cards stay on the page
    // and keep receiving songs.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.screenshot({ path: join(screenshots, `on-air-home-${theme}-360.png`), animations: "disabled" });
    const { violations } = await new AxeBuilder({ page: page as never }).withTags(["wcag2a", "wcag2aa"]).analyze();
    // Comparing the rule ids with an empty list makes a failure name the broken rules.
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  }

  // Demo songs last 20 to 40 s; one of the row's stations moves on to its next song well within a minute.
  await expect
    .poll(
      async () => {
        const now = await rowTitles(page, "Most Popular");
        // A card counts as changed only if it had a song both times. Going from "" to "A - B" is a
        // first title arriving, not a change; going from "A - B" to "C - D" is one.
        return Object.keys(now).some((name) => now[name] !== "" && first[name] !== "" && now[name] !== first[name]);
      },
      { timeout: 60_000, intervals: [1000] },
    )
    .toBe(true);
});

/** Another listener on the server's on-air feed, showing one station; `close` ends its event stream. */
async function otherListener(baseUrl: string, stationId: number): Promise<{ close(): void }> {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/on-air/events`, { signal: abort.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let text = "";
  let hello: RegExpExecArray | null = null;
  // A chunk can end anywhere in an event, so the text is collected and searched again after each
  // read. The pattern asks for the line break after the data, which keeps a half-received JSON
  // from being parsed.
  while (hello === null) {
    const { value, done } = await reader.read();
    if (done) throw new Error("The on-air event stream ended before its hello");
    text += new TextDecoder().decode(value);
    hello = /event: hello\ndata: (.*)\n/.exec(text);
  }
  const { client } = JSON.parse(hello[1]) as { client: string };
  // The id from the hello ties this request to the open event stream, so the stream has to be
  // opened first.
  const watch = await fetch(`${baseUrl}/on-air/watch`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ client, stations: [stationId] }),
  });
  expect(watch.status).toBe(204);
  // Keep reading so the server never waits on this stream.
  (async () => {
    // The loop runs in the background without being awaited. `close` aborts the fetch, the pending
    // read then rejects, and the `catch` absorbs that rejection.
    for (let read = await reader.read(); !read.done; read = await reader.read());
  })().catch(() => {});
  return { close: () => abort.abort() };
}

test("a station the server does not follow lists the songs the listener's own stream played", async ({ page }) => {
  test.setTimeout(180_000);
  // A server of its own with one follower slot, which another listener holds.
  const dataDir = mkdtempSync(join(tmpdir(), "wavelark-e2e-heard-"));
  const server = await startServerProcess({
    WAVELARK_DATA_DIR: dataDir,
    WAVELARK_ON_AIR_MAX_STREAMS: "1",
    WAVELARK_PREPARE_MUSIC: "0",
    WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
    WAVELARK_CAST: "0",
  });
  try {
    const top = (await (await fetch(`${server.url}/api/public/station/top`)).json()) as { id: number; live: boolean }[];
    // The first two live stations: one for the other listener, one for the browser.
    const [held, played] = top.filter((station) => station.live);
    const history = async (id: number) =>
      ((await (await fetch(`${server.url}/on-air/history/${id}`)).json()) as { songs: unknown[] }).songs.length;
    const other = await otherListener(server.url, held.id);
    // Songs in the held station's history show that the server is following it. The browser must
    // not start before that, or its own station could get the slot and the test would prove
    // nothing about the listener's stream.
    await expect.poll(() => history(held.id), { timeout: 15_000 }).toBeGreaterThan(0);

    await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
    // The full address is needed, as a relative path would lead to the shared server.
    await page.goto(`${server.url}/station/${played.id}/player`);
    const player = page.locator(".audio-player-page");
    await player.getByRole("button", { name: "Play", exact: true }).click();
    await expect(player.getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 30_000 });
    const songs = page.getByRole("region", { name: "Recently on this station" }).getByRole("listitem");
    await expect(songs.first()).toBeVisible({ timeout: 30_000 });
    // The number the list has to exceed: if it shows 1 song here, the wait below ends at 2.
    const heard = await songs.count();
    await songs.first().scrollIntoViewIfNeeded();
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await page.screenshot({
        path: join(screenshots, `player-recently-heard-${theme}-360.png`),
        animations: "disabled",
      });
      expect(await seriousViolations(page)).toEqual([]);
    }
    // Demo songs last 20 to 40 s: the next one the stream plays joins the list while it is open.
    await expect.poll(() => songs.count(), { timeout: 60_000 }).toBeGreaterThan(heard);
    // The server's own history of this station must have grown too, although its one slot is held
    // by the other.
    expect(await history(played.id)).toBeGreaterThan(heard);
    other.close();
  } finally {
    // The server stops before its data folder is removed, so it is not left running without it.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
