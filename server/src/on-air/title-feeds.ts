import type { SongSchedule } from "../streams/song-schedule.ts";
import { IcyMetadataReader } from "./icy-metadata-reader.ts";
import type { FeedReport, FollowerClock, TitleFeed } from "./title-follower.ts";

/** A demo station's titles, read from its song schedule on its own clock: no network at all. */
export function demoTitleFeed(schedule: SongSchedule, clock: FollowerClock, report: FeedReport): TitleFeed {
  let timer: unknown;
  let stopped = false;
  const next = () => {
    if (stopped) return;
    const song = schedule.songAt(clock.now());
    report.title(song.title);
    timer = clock.setTimeout(next, Math.max(1, song.endMs - clock.now()));
  };
  next();
  return {
    stop() {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}

/** Time for a stream to answer with its headers. */
const ANSWER_TIMEOUT_MS = 10_000;

/**
 * A remote stream's titles: asked for with `Icy-MetaData: 1`, its audio read and dropped as it
 * arrives. A stream that answers without ICY metadata, refuses or ends is reported as failed.
 */
export function icyTitleFeed(url: string, report: FeedReport, fetcher: typeof fetch = fetch): TitleFeed {
  const abort = new AbortController();
  let stopped = false;
  const answerTimer = setTimeout(() => abort.abort(), ANSWER_TIMEOUT_MS);
  (async () => {
    const response = await fetcher(url, {
      headers: { "Icy-MetaData": "1", "user-agent": "Wavelark on-air" },
      signal: abort.signal,
      redirect: "follow",
    });
    clearTimeout(answerTimer);
    const metaint = Number(response.headers.get("icy-metaint"));
    if (!response.ok) throw new Error(`The stream answered ${response.status}`);
    if (!Number.isInteger(metaint) || metaint <= 0 || metaint > 1_000_000 || response.body === null) {
      throw new Error("The stream sends no ICY metadata");
    }
    const reader = new IcyMetadataReader(metaint, (title) =>
      title === undefined ? report.alive() : report.title(title),
    );
    const body = response.body.getReader();
    for (let read = await body.read(); !read.done; read = await body.read()) reader.push(read.value);
    throw new Error("The stream ended");
  })().catch((error: unknown) => {
    clearTimeout(answerTimer);
    if (stopped) return;
    if (abort.signal.aborted) report.fail("The stream did not answer");
    else report.fail(error instanceof Error ? error.message : String(error));
  });
  return {
    stop() {
      stopped = true;
      clearTimeout(answerTimer);
      abort.abort();
    },
  };
}
