/*
 * Runs the worker's `onStart` in an in-memory service host under fake timers and judges it mainly
 * by its messages. Tests invoke commands on the host, advance the clock and look at the
 * `runPlayScheduler` and `runSleepTimer` notices that come back. Where weekday and time matter,
 * the clock is set before the host starts. Dates are built in local time, because schedules fire
 * by the local clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../framework/log/log";
import type { ServiceArguments } from "../platform/background-service/background-service-host";
import { InMemoryBackgroundServiceHost } from "../platform/background-service/in-memory-background-service-host";
import { onStart } from "./background-scheduler";
import { cronExpressionOf, type PlayScheduleJson, readPlaySchedules } from "./play-schedule-json";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Builds one entry in the JSON shape that `readPlaySchedules` takes. Weekdays count from 0 for
 * Sunday; a null time or an empty day list makes an entry that cannot be scheduled.
 */
function schedule(stationId: number, playTime: string | null, days: number[]) {
  return { station: { id: stationId, name: `Station ${stationId}` }, play_time: playTime, play_days_of_the_week: days };
}

/**
 * `played` collects station ids, parsed from the JSON text in each notice, while `sleepNotices`
 * keeps the raw arguments, which are null for a notice without any.
 */
async function startedHost() {
  const host = new InMemoryBackgroundServiceHost(onStart);
  await host.startService();
  const played: number[] = [];
  const sleepNotices: ServiceArguments[] = [];
  host.on("runPlayScheduler").subscribe((args) => played.push(JSON.parse(String(args?.station)).id));
  host.on("runSleepTimer").subscribe((args) => sleepNotices.push(args));
  return { host, played, sleepNotices };
}

/**
 * The async variant also runs promise callbacks between timers, so a timer set by such a callback
 * still fires within the same advance.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  Log.setLevel("warning");
  Log.setSink({ write: () => {} });
});

// The log level and sink are shared settings that would outlast a test, so they are put back along
// with the real clock.
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(undefined);
  Log.setLevel("debug");
});

describe("cron expressions", () => {
  // Only the hour and minute of the time count: the date and seconds are dropped, and leading
  // zeros go, so 07:05:00 on day 0 becomes `5 7 * * 0`. The weekdays come from the list alone.
  it.each([
    ["2024-01-07 07:05:00", [0], "5 7 * * 0"],
    ["2024-01-07 23:59:00", [0, 1, 2, 3, 4, 5, 6], "59 23 * * 0,1,2,3,4,5,6"],
    ["2024-01-07 07:05:00", [1, 3], "5 7 * * 1,3"],
    ["2024-01-07 00:00:30", [6], "0 0 * * 6"],
  ])("a schedule at %s on %j gives %j", (playTime, days, expression) => {
    const [read] = readPlaySchedules(JSON.stringify([schedule(1, playTime, days)]));
    expect(cronExpressionOf(read as PlayScheduleJson)).toBe(expression);
  });
});

// Fake weeks pass timer by timer: give these room on a loaded machine.
describe("setPlaySchedules", { timeout: 30_000 }, () => {
  // The clock goes from Saturday 07:04 to Sunday 07:04, then 07:04:30, still silent, and 07:05:30,
  // with one notice. The long advance stops at 07:03:30 the next Sunday, and two more minutes
  // bring the second notice. The schedule's own date, in 2023, plays no part.
  it("fires 07:05 on Sunday at 07:05 local each Sunday and at no other time", async () => {
    vi.setSystemTime(new Date(2024, 0, 6, 7, 4, 0)); // a Saturday
    const { host, played } = await startedHost();
    host.invoke("setPlaySchedules", { playSchedules: JSON.stringify([schedule(7, "2023-03-01 07:05:00", [0])]) });
    await advance(DAY);
    expect(played).toEqual([]);
    await advance(30_000);
    expect(new Date().getDay()).toBe(0);
    expect(played).toEqual([]);
    await advance(MINUTE);
    expect(played).toEqual([7]);
    await advance(7 * DAY - 2 * MINUTE);
    expect(played).toEqual([7]);
    await advance(2 * MINUTE);
    expect(played).toEqual([7, 7]);
  });

  it("sends the station as JSON text under the key station", async () => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 4, 30));
    const { host } = await startedHost();
    const station = { id: 3, name: "Jazz <b>24</b>", stream_url_app: "http://s/jazz.mp3" };
    const notices: ServiceArguments[] = [];
    host.on("runPlayScheduler").subscribe((args) => notices.push(args));
    // The key here is `list`, not `playSchedules` as in the other tests, and the schedule still
    // fires: the worker does not depend on the key's name.
    host.invoke("setPlaySchedules", {
      list: JSON.stringify([{ ...schedule(3, "2024-01-07 07:05:00", [0]), station }]),
    });
    await advance(MINUTE);
    // Compared as text, so the station must come back with all its fields, including the stream
    // address, in their original order.
    expect(notices).toEqual([{ station: JSON.stringify(station) }]);
  });

  it("replaces the earlier list, and cancelPlaySchedules drops every schedule", async () => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 0, 30));
    const { host, played } = await startedHost();
    host.invoke("setPlaySchedules", { playSchedules: JSON.stringify([schedule(1, "2024-01-07 07:01:00", [0])]) });
    host.invoke("setPlaySchedules", { playSchedules: JSON.stringify([schedule(2, "2024-01-07 07:02:00", [0])]) });
    // This takes the clock to 07:03:30, past both 07:01 and 07:02, so the silence of station 1
    // shows that the second list replaced the first.
    await advance(3 * MINUTE);
    expect(played).toEqual([2]);
    host.invoke("setPlaySchedules", { playSchedules: JSON.stringify([schedule(3, "2024-01-07 07:05:00", [0])]) });
    host.invoke("cancelPlaySchedules");
    // Runs from 07:03:30 to 07:08:30, past the 07:05 that station 3 was due at.
    await advance(5 * MINUTE);
    expect(played).toEqual([2]);
  });

  // Two kinds of failure differ here. When the list cannot be read, nothing is scheduled, not even
  // a good first entry. When an entry reads well but has no time or no weekday, the entries before
  // it stay and those after it are not reached, so station 1 plays and station 3 does not.
  it.each([
    ["a first value that is not text", { playSchedules: 42 }, []],
    ["text that is not JSON", { playSchedules: "[{" }, []],
    ["JSON that is not an array", { playSchedules: "{}" }, []],
    [
      "a schedule that fails to read",
      {
        playSchedules: JSON.stringify([
          schedule(1, "2024-01-07 07:01:00", [0]),
          { ...schedule(2, null, []), play_days_of_the_week: ["0"] },
        ]),
      },
      [],
    ],
    [
      "a schedule without a time",
      {
        playSchedules: JSON.stringify([
          schedule(1, "2024-01-07 07:01:00", [0]),
          schedule(2, null, [0]),
          schedule(3, "2024-01-07 07:03:00", [0]),
        ]),
      },
      [1],
    ],
    [
      "a schedule with no weekday",
      {
        playSchedules: JSON.stringify([
          schedule(1, "2024-01-07 07:01:00", [0]),
          schedule(2, "2024-01-07 07:02:00", []),
          schedule(3, "2024-01-07 07:03:00", [0]),
        ]),
      },
      [1],
    ],
  ])("with %s keeps the schedules before the bad one and goes on working", async (_, args, expected) => {
    vi.setSystemTime(new Date(2024, 0, 7, 7, 0, 30));
    const { host, played, sleepNotices } = await startedHost();
    host.invoke("setPlaySchedules", args);
    // Sent after the bad list to show that the worker still handles commands.
    host.invoke("startSleepTimer", { timerDurationInSeconds: 60 });
    await advance(4 * MINUTE);
    expect(played).toEqual(expected);
    expect(sleepNotices).toEqual([null]);
    expect(await host.isRunning()).toBe(true);
  });
});

describe("sleep timer", () => {
  it("restarted with 1800 while running fires once, 1800 s after the second message", async () => {
    const { host, sleepNotices } = await startedHost();
    host.invoke("startSleepTimer", { timerDurationInSeconds: 600 });
    await advance(300_000);
    host.invoke("startSleepTimer", { timerDurationInSeconds: 1800 });
    // The first timer had 300 s left when it was replaced, so this wait of 1799 s would have
    // revealed it had it survived.
    await advance(1_799_000);
    expect(sleepNotices).toEqual([]);
    await advance(1000);
    expect(sleepNotices).toEqual([null]);
    await advance(DAY);
    expect(sleepNotices).toEqual([null]);
  });

  // Only a whole number starts a timer. The old one is cancelled even when the new value is
  // refused, so the 60 s timer stays silent for the whole day.
  it.each([
    ["a fraction", 90.5],
    ["text", "90"],
    ["nothing", undefined],
  ])("given %s cancels the running timer and starts none", async (_, value) => {
    const { host, sleepNotices } = await startedHost();
    host.invoke("startSleepTimer", { timerDurationInSeconds: 60 });
    host.invoke("startSleepTimer", value === undefined ? null : { timerDurationInSeconds: value });
    await advance(DAY);
    expect(sleepNotices).toEqual([]);
  });

  it("is cancelled by stopSleepTimer", async () => {
    const { host, sleepNotices } = await startedHost();
    host.invoke("startSleepTimer", { timerDurationInSeconds: 60 });
    host.invoke("stopSleepTimer");
    await advance(DAY);
    expect(sleepNotices).toEqual([]);
  });

  it("waits out durations longer than a timer can hold", async () => {
    const { host, sleepNotices } = await startedHost();
    // Timer delays are held as signed 32-bit milliseconds, at most about 24.8 days. Forty days are
    // 3,456,000,000 ms, so the wait has to be split over several timers.
    host.invoke("startSleepTimer", { timerDurationInSeconds: 40 * 24 * 3600 });
    await advance(39 * DAY);
    expect(sleepNotices).toEqual([]);
    await advance(DAY);
    expect(sleepNotices).toEqual([null]);
  });
});

it("stopService drops schedules and timer and ends the service", async () => {
  vi.setSystemTime(new Date(2024, 0, 7, 7, 0, 30));
  const { host, played, sleepNotices } = await startedHost();
  host.invoke("setPlaySchedules", { playSchedules: JSON.stringify([schedule(1, "2024-01-07 07:01:00", [0])]) });
  host.invoke("startSleepTimer", { timerDurationInSeconds: 30 });
  host.invoke("stopService");
  // Both the schedule and the sleep timer were due 30 s after the start, at 07:01:00, well within
  // this day.
  await advance(DAY);
  expect([played, sleepNotices]).toEqual([[], []]);
  expect(await host.isRunning()).toBe(false);
});
