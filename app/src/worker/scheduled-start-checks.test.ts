/*
 * Drives the scheduler through an in-memory host on a faked clock and compares which stream checks
 * ran with which notice came at the minute. started() joins a scripted fetch to the host and
 * collects the two start notices; setSchedule() sends one schedule as JSON text. The timed tests
 * set the clock before they start the service, then advance it past the check at second 30, its
 * retries and the minute itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../framework/log/log";
import type { ServiceArguments } from "../platform/background-service/background-service-host";
import { InMemoryBackgroundServiceHost } from "../platform/background-service/in-memory-background-service-host";
import { onStart } from "./background-scheduler";
import { type PlayScheduleJson, preCheckExpressionOf, readPlaySchedules } from "./play-schedule-json";
import type { Fetch } from "./stream-check";

const URL = "http://radio.test/stream.mp3";
type Answer = "audio" | "404" | "hang" | "refuse" | "empty";

/** A fetch that answers each call with the next scripted answer (the last one repeats), noting when it was asked. */
function scriptedFetch(answers: Answer[]) {
  const calls: { url: string; at: string }[] = [];
  const fetch: Fetch = (url, init) => {
    // The index stops at the last answer: with three answers, calls 0, 1 and 2 take one each and
    // call 3 gets index 2 again.
    const answer = answers[Math.min(calls.length, answers.length - 1)];
    calls.push({ url, at: new Date().toTimeString().slice(0, 8) });
    switch (answer) {
      case "audio":
        return Promise.resolve(new Response(new Uint8Array([0xff, 0xfb, 0x90, 0x64])));
      case "404":
        return Promise.resolve(new Response("gone", { status: 404, statusText: "Not Found" }));
      case "empty":
        // A null body leaves checkStream no reader, so it reports no audio despite the 200.
        return Promise.resolve(new Response(null, { status: 200 }));
      case "refuse":
        return Promise.reject(new TypeError("fetch failed"));
      default:
        // Settles only on abort, either from checkStream's own time limit or from the schedules
        // being closed.
        return new Promise((_, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
    }
  };
  return { fetch, calls };
}

async function started(answers: Answer[]) {
  const scripted = scriptedFetch(answers);
  const host = new InMemoryBackgroundServiceHost((service) => onStart(service, scripted.fetch));
  await host.startService();
  const notices: { method: string; args: ServiceArguments }[] = [];
  for (const method of ["runPlayScheduler", "runPlaySchedulerFallback"]) {
    host.on(method).subscribe((args) => notices.push({ method, args }));
  }
  return { host, notices, calls: scripted.calls };
}

const station = { id: 5, name: "Morning FM", stream_url_app: URL };
const setSchedule = (host: InMemoryBackgroundServiceHost, playTime: string, days: number[]) =>
  host.invoke("setPlaySchedules", {
    playSchedules: JSON.stringify([{ station, play_time: playTime, play_days_of_the_week: days }]),
  });

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink({ write: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  Log.setSink(undefined);
});

describe("the check before a scheduled minute", () => {
  it.each([
    ["00:00 on Sunday and Tuesday", "2024-01-07 00:00:00", [0, 2], "30 59 23 * * 6,1"],
    ["07:00 on Monday", "2024-01-07 07:00:00", [1], "30 59 6 * * 1"],
    ["07:05 on Monday and Wednesday", "2024-01-07 07:05:00", [1, 3], "30 4 7 * * 1,3"],
  ])("for %s (%s on %j) runs at %j", (_, playTime, days, expression) => {
    // 07:00 borrows from the hour, giving 06:59 on the same day; only midnight also moves the
    // days: (0 + 6) % 7 = 6 and (2 + 6) % 7 = 1.
    const [read] = readPlaySchedules(JSON.stringify([{ station, play_time: playTime, play_days_of_the_week: days }]));
    expect(preCheckExpressionOf(read as PlayScheduleJson)).toBe(expression);
  });

  // Notices carry the station as text, so key order counts in the comparison too.
  const stationText = JSON.stringify(station);
  it.each<[string, Answer[], string[], { method: string; args: ServiceArguments }]>([
    ["answers at once", ["audio"], ["07:04:30"], { method: "runPlayScheduler", args: { station: stationText } }],
    [
      "answers at the third try",
      ["404", "refuse", "audio"],
      ["07:04:30", "07:04:40", "07:04:50"],
      { method: "runPlayScheduler", args: { station: stationText } },
    ],
    [
      "answers 404 every time",
      ["404"],
      ["07:04:30", "07:04:40", "07:04:50"],
      {
        method: "runPlaySchedulerFallback",
        args: { station: stationText, reason: "The stream answered 404 Not Found." },
      },
    ],
    [
      "never sends a byte",
      ["hang"],
      ["07:04:30", "07:04:40", "07:04:50"],
      {
        method: "runPlaySchedulerFallback",
        args: { station: stationText, reason: "The stream sent nothing within 8 s." },
      },
    ],
    [
      "answers with no body",
      ["empty"],
      ["07:04:30", "07:04:40", "07:04:50"],
      { method: "runPlaySchedulerFallback", args: { station: stationText, reason: "The stream sent no audio." } },
    ],
  ])("when the stream %s: tries at %j and then sends %j", async (_, answers, times, notice) => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 0, 0)); // a Sunday
    const { host, notices, calls } = await started(answers);
    setSchedule(host, "2024-01-01 07:05:00", [0]);
    // Up to 07:04:29.999, one millisecond before the check is due.
    await vi.advanceTimersByTimeAsync(4.5 * 60_000 - 1);
    expect(calls).toEqual([]);
    // Up to 07:04:59.999. The third try began at 07:04:50, and even one that hangs ends at
    // 07:04:58 after its 8 s, so the verdict is ready before the minute.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.map((call) => call.at)).toEqual(times);
    expect(calls.every((call) => call.url === URL)).toBe(true);
    expect(notices).toEqual([]);
    // Crosses 07:05:00, when the schedule's own job takes the verdict.
    await vi.advanceTimersByTimeAsync(2);
    expect(notices).toEqual([notice]);
  });

  it("checks afresh every time: a stream that failed yesterday and answers today is played", async () => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 0, 0));
    // Sunday's round uses up the three 404s; Monday's first try is the fourth call and gets the
    // audio.
    const { host, notices } = await started(["404", "404", "404", "audio"]);
    setSchedule(host, "2024-01-01 07:05:00", [0, 1]);
    await vi.advanceTimersByTimeAsync(24 * 3600_000 + 6 * 60_000);
    expect(notices.map((notice) => notice.method)).toEqual(["runPlaySchedulerFallback", "runPlayScheduler"]);
  });

  it("without a stream address, or set after the check's time, sends the plain start without checking", async () => {
    // Second 45 is past the 07:04:30 check, so no round has begun and take() returns undefined,
    // which leads to the plain start.
    vi.setSystemTime(new Date(2024, 0, 7, 7, 4, 45));
    const { host, notices, calls } = await started(["404"]);
    host.invoke("setPlaySchedules", {
      playSchedules: JSON.stringify([
        { station, play_time: "2024-01-01 07:05:00", play_days_of_the_week: [0] },
        { station: { id: 6, name: "No address" }, play_time: "2024-01-01 07:06:00", play_days_of_the_week: [0] },
      ]),
    });
    // Runs to 07:06:45, past both minutes; the second station has no address and so gets no watch.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(calls).toEqual([]);
    expect(notices.map((notice) => [notice.method, JSON.parse(String(notice.args?.station)).id])).toEqual([
      ["runPlayScheduler", 5],
      ["runPlayScheduler", 6],
    ]);
  });

  it("stops checking when the schedules are replaced or cancelled", async () => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 4, 0));
    const { host, notices, calls } = await started(["hang"]);
    setSchedule(host, "2024-01-01 07:05:00", [0]);
    // At 07:04:35 the first try, begun at 07:04:30, is still hanging and two more are waiting.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(calls).toHaveLength(1);
    // Stops the cron jobs and aborts the shared signal, which clears the tries due at 07:04:40 and
    // 07:04:50.
    host.invoke("cancelPlaySchedules");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(notices).toEqual([]);
  });
});
