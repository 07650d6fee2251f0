/*
 * Runs the scheduler service against an in-memory host that is given the worker's own onStart, so
 * commands can travel app to worker and notices back without a browser. The tests read what the
 * host recorded: channels, configurations, start requests and sent commands. They cover three
 * things in turn: set-up and the bounded wait for a start, the commands that start the worker
 * against those that must not, and the notices that come back once a schedule or a timer is due.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../framework/log/log";
import { PlaySchedule } from "../models/play-schedule";
import { stationJson } from "../models/testing/catalog-fixtures";
import { InMemoryBackgroundServiceHost } from "../platform/background-service/in-memory-background-service-host";
import { ConfigurationsManager } from "../resources/configurations-manager";
import { onStart } from "../worker/background-scheduler";
import { BackgroundSchedulerService } from "./background-scheduler-service";

afterEach(() => {
  vi.useRealTimers();
  // The sink is shared through Log, so one left in place would go on collecting lines from later
  // tests.
  Log.setSink(undefined);
});

function setUp() {
  const host = new InMemoryBackgroundServiceHost(onStart);
  // Five attempts 1 ms apart keep the give-up case to a few milliseconds; the service's defaults
  // of 200 attempts at 50 ms would take about ten seconds.
  return { host, service: new BackgroundSchedulerService(host, { attempts: 5, pauseMs: 1 }) };
}

/**
 * 7 January 2024 is a Sunday, day 0 in JavaScript's numbering, so date and weekday agree.
 */
const schedule = PlaySchedule.fromJson({
  station: stationJson(9),
  play_time: "2024-01-07 07:05:00",
  play_days_of_the_week: [0],
});

describe("BackgroundSchedulerService", () => {
  it("sets the service up on every start, channel first, with the service texts and no boot start", async () => {
    const { host, service } = setUp();
    await service.startService();
    await service.startService();
    const { applicationId } = ConfigurationsManager.values;
    // Two starts give two channel entries, because startService() runs initialize() again.
    // Comparing the second entry with the first checks that both are equal without spelling it out
    // twice.
    expect(host.channels).toEqual([
      {
        id: applicationId,
        name: "Wavelark's Service Manager",
        description: "Service manager for Station Scheduler and Sleep Timer feature.",
        importance: 2,
      },
      host.channels[0],
    ]);
    expect(host.configs).toHaveLength(2);
    expect(host.configs[0]).toEqual({
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      notificationTitle: "Wavelark's Service Manager",
      notificationText: "Service manager for Station Scheduler and Sleep Timer feature.",
      notificationChannelId: applicationId,
      foregroundNotificationId: 888,
    });
    expect(await host.isRunning()).toBe(true);
  });

  it("keeps asking the host to start until it runs", async () => {
    const { host, service } = setUp();
    // Requests one to three are ignored and the fourth takes effect, so the loop returns with one
    // of its five attempts unused.
    host.ignoredStarts = 3;
    await service.startService();
    expect(host.startRequests).toBe(4);
  });

  it("gives up with a clear error when the service never runs", async () => {
    const { host, service } = setUp();
    host.ignoredStarts = Number.POSITIVE_INFINITY;
    await expect(service.startService()).rejects.toThrow("The background service did not start.");
    expect(host.startRequests).toBe(5);
  });

  it("logs and raises a set-up failure", async () => {
    const { host, service } = setUp();
    const lines: string[] = [];
    Log.setSink({ write: (level, message) => lines.push(`${level}: ${message}`) });
    // The channel is still created before this rejection. The error is logged and rethrown
    // unchanged, so the caller sees the host's own message.
    host.configure = () => Promise.reject(new Error("host refused"));
    await expect(service.startService()).rejects.toThrow("host refused");
    expect(lines).toEqual(["error: The background service could not be set up"]);
  });

  it.each([
    ["cancelPlaySchedules", (service: BackgroundSchedulerService) => service.cancelPlaySchedules()],
    ["stopSleepTimer", (service: BackgroundSchedulerService) => service.stopSleepTimer()],
  ])("%s before the service was set up sends nothing and starts nothing", async (_, act) => {
    const { host, service } = setUp();
    await act(service);
    // Both commands go through #service, which stays null until initialize() has run, so the
    // optional call does nothing.
    expect([host.sent, host.startRequests]).toEqual([[], 0]);
  });

  it("sends cancelPlaySchedules and stopSleepTimer once set up, still without starting", async () => {
    const { host, service } = setUp();
    // initialize() alone fills #service without asking for a start, which is enough for these two
    // commands to reach the host.
    await service.initialize();
    await service.cancelPlaySchedules();
    await service.stopSleepTimer();
    expect(host.sent).toEqual([
      { method: "cancelPlaySchedules", args: null },
      { method: "stopSleepTimer", args: null },
    ]);
    expect(host.startRequests).toBe(0);
  });

  it("starts the service for a sleep timer and sends whole seconds", async () => {
    const { host, service } = setUp();
    // 90.7 is truncated, not rounded, so 90 is sent and not 91.
    await service.startSleepTimer(90.7);
    expect(host.sent).toEqual([{ method: "startSleepTimer", args: { timerDurationInSeconds: 90 } }]);
    expect(host.startRequests).toBe(1);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses a sleep timer of %d seconds, sending and starting nothing",
    async (seconds) => {
      const { host, service } = setUp();
      // The check for a finite number comes before the service is started, which is why the start
      // count stays at 0 as well.
      await expect(service.startSleepTimer(seconds)).rejects.toThrow(RangeError);
      expect([host.sent, host.startRequests]).toEqual([[], 0]);
    },
  );

  it("starts the service for the schedules and sends them as one JSON text", async () => {
    const { host, service } = setUp();
    // The same schedule twice shows that duplicates are passed on and that their order is kept
    // within the single JSON string.
    await service.setPlaySchedules([schedule, schedule]);
    expect(host.sent).toEqual([
      { method: "setPlaySchedules", args: { playSchedules: JSON.stringify([schedule.toJson(), schedule.toJson()]) } },
    ]);
  });

  it("hands out the worker's notices: a schedule that fires and a sleep timer that ends", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // Local time, 30 seconds before the schedule's 07:05:00; the month argument 0 is January.
    vi.setSystemTime(new Date(2024, 0, 7, 7, 4, 30));
    const { service } = setUp();
    // Subscribing comes before the commands so that no notice is missed. This first call also
    // starts the service, and the host has to run at the first request: the retry pause would wait
    // on a faked timer that is not advanced until later.
    const scheduled = firstValueFrom(await service.getPlaySchedulerStream());
    const slept = firstValueFrom(await service.getSleepTimerStream());
    await service.setPlaySchedules([schedule]);
    await service.startSleepTimer(120);
    // Moves the clock from 07:04:30 to 07:06:30, past the schedule's minute and exactly to the end
    // of the 120-second timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await scheduled).toEqual({ station: JSON.stringify(schedule.station.toJson()) });
    expect(await slept).toBeNull();
  });
});
