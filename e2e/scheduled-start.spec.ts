import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe-scan.ts";
import { expect, test } from "./fixtures.ts";

const screenshots = resolve(import.meta.dirname, "../e2e-artifacts/screenshots");

interface StationRecord {
  id: number;
  name: string;
  stream_url_app: string;
}

/** Writes snapshots into the app's state store before the app opens, as an earlier visit would have left them. */
async function seedStateStore(page: Page, snapshots: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("wavelark-state", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("snapshots");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction("snapshots", "readwrite");
    for (const [key, value] of Object.entries(entries)) {
      transaction.objectStore("snapshots").put(JSON.stringify(value), key);
    }
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, snapshots);
}

/** The volumes the last played audio element had since it played: the listener's volume times the player's gain. */
const elementVolumes = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedVolumes: number[] }).playedVolumes);

test("a scheduled station that does not answer is checked, and the last station plays instead, fading in", async ({
  page,
  request,
}) => {
  // The schedule's minute comes on the real clock: the background worker keeps its own time.
  test.setTimeout(180_000);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.addInitScript(() => {
    // Every volume the element takes is kept, so the fade is seen whenever the test gets to look.
    const probe = window as unknown as { playedAudio: HTMLMediaElement | null; playedVolumes: number[] };
    probe.playedAudio = null;
    probe.playedVolumes = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (probe.playedAudio !== this) {
        probe.playedAudio = this;
        probe.playedVolumes = [this.volume];
        this.addEventListener("volumechange", () => {
          if (probe.playedAudio === this) probe.playedVolumes.push(this.volume);
        });
      }
      return play.call(this);
    };
  });
  const top = ((await (await request.get("/api/public/station/top")).json()) as StationRecord[]).filter((station) =>
    /^[\w ]+$/.test(station.name),
  );
  const [last, scheduled] = top as [StationRecord, StationRecord];
  const origin = new URL(last.stream_url_app).origin;

  await page.goto("/manifest.webmanifest");
  // The first minute at least 40 s away, so the checks half a minute before it all happen.
  const playTime = await page.evaluate(() => {
    const at = new Date(Date.now() + 40_000);
    at.setSeconds(0, 0);
    at.setMinutes(at.getMinutes() + 1);
    const pad = (value: number) => String(value).padStart(2, "0");
    return `2024-01-01 ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
  });
  await seedStateStore(page, {
    AudioPlayerBloc: {
      status: "initial",
      station: last,
      songInfo: null,
      isLoading: false,
      isPlaying: false,
      volume: 1,
      error: "",
    },
    YouBloc: {
      playSchedules: [
        {
          station: { ...scheduled, stream_url_app: `${origin}/streams/fault/404` },
          play_time: playTime,
          play_days_of_the_week: [0, 1, 2, 3, 4, 5, 6],
        },
      ],
    },
  });

  await page.goto("/");
  const bar = page.getByRole("region", { name: "Mini player" });
  await expect(page.getByText(last.name).first()).toBeVisible();
  const notice = page.locator(".snack-bar-view").last();
  await expect(notice).toContainText(`${scheduled.name} did not answer; playing ${last.name} instead`, {
    timeout: 110_000,
  });
  // It starts quiet and climbs step by step to the listener's volume, ten seconds later.
  await expect.poll(async () => (await elementVolumes(page)).at(-1), { timeout: 20_000 }).toBe(1);
  const volumes = await elementVolumes(page);
  expect(volumes[0]).toBeLessThan(0.2);
  expect(volumes).toEqual([...volumes].sort((a, b) => a - b));
  expect(new Set(volumes).size).toBeGreaterThan(5);
  await expect(bar.getByRole("button", { name: "Pause" })).toBeVisible();
  const openPlayer = bar.getByRole("button", { name: new RegExp(`^Open the player: .*${last.name}$`) });
  await openPlayer.click();
  // The player keeps saying it after the message has gone.
  await expect(page.locator(".audio-player-page__failure")).toHaveText(
    `${scheduled.name} did not answer; playing ${last.name} instead`,
  );

  for (const theme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto("/you/play-schedules");
    const list = page.getByRole("list", { name: "Scheduled Stations" });
    await expect(list).toContainText(`Last run`);
    await expect(list).toContainText(`Played ${last.name} instead`);
    await page.screenshot({ path: join(screenshots, `play-schedules-last-run-${theme}.png`), animations: "disabled" });
    expect(await seriousViolations(page)).toEqual([]);
  }
  expect(pageErrors).toEqual([]);
});
