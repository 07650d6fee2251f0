import { Log } from "../framework/log/log";
import type { BackgroundService, ServiceArguments } from "../platform/background-service/background-service-host";
import { CronScheduler } from "./cron-scheduler";
import { OneShotTimer } from "./one-shot-timer";
import { cronExpressionOf, preCheckExpressionOf, readPlaySchedules } from "./play-schedule-json";
import type { Fetch } from "./stream-check";
import { StreamWatch } from "./stream-watch";

/** The worker's entry point once the host runs it. A web worker has nothing to prepare first. */
export function onStart(service: BackgroundService, fetch?: Fetch): void {
  new BackgroundScheduler(service, fetch).initializeListeners();
}

/** Commands carry their value as the first entry of the argument map, whatever its key. */
function firstValue(args: ServiceArguments): unknown {
  return args === null ? undefined : Object.values(args)[0];
}

/**
 * The background side: the play schedules as cron jobs and the sleep timer. It only tells the app when
 * one fires; the app plays or fades out. Half a minute before a schedule's minute it checks that the
 * station's stream answers, and tells the app at the minute when it did not. It keeps running when it
 * has nothing left to do.
 */
export class BackgroundScheduler {
  #cronScheduler: CronScheduler | null = null;
  #checks: AbortController | null = null;
  #sleepTimer: OneShotTimer | null = null;

  constructor(
    private readonly service: BackgroundService,
    private readonly fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  initializeListeners(): void {
    const handlers: [string, (args: ServiceArguments) => void][] = [
      ["stopService", () => this.#onStopService()],
      ["setPlaySchedules", (args) => this.#onSetPlaySchedules(args)],
      ["cancelPlaySchedules", () => this.#closeCronScheduler()],
      ["startSleepTimer", (args) => this.#onStartSleepTimer(args)],
      ["stopSleepTimer", () => this.#cancelSleepTimer()],
    ];
    for (const [method, handle] of handlers) {
      this.service.on(method).subscribe((args) => {
        try {
          handle(args);
        } catch (error) {
          Log.error(`The background command "${method}" failed`, error);
        }
      });
    }
  }

  /** Replaces every schedule. A bad schedule ends the handler: those before it stay registered. */
  #onSetPlaySchedules(args: ServiceArguments): void {
    this.#closeCronScheduler();
    const schedules = readPlaySchedules(firstValue(args));
    const scheduler = new CronScheduler();
    const checks = new AbortController();
    this.#cronScheduler = scheduler;
    this.#checks = checks;
    for (const schedule of schedules) {
      const url = schedule.station.stream_url_app;
      const watch = typeof url === "string" && url ? new StreamWatch(url, this.fetch, checks.signal) : null;
      scheduler.add(cronExpressionOf(schedule), () => {
        const station = JSON.stringify(schedule.station);
        const verdict = watch?.take();
        if (verdict?.answered === false) {
          this.service.invoke("runPlaySchedulerFallback", { station, reason: verdict.reason });
        } else {
          this.service.invoke("runPlayScheduler", { station });
        }
      });
      if (watch) scheduler.add(preCheckExpressionOf(schedule), () => watch.begin(), true);
    }
  }

  #onStartSleepTimer(args: ServiceArguments): void {
    this.#cancelSleepTimer();
    const seconds = firstValue(args);
    if (typeof seconds !== "number" || !Number.isInteger(seconds)) {
      throw new TypeError(`A sleep timer needs whole seconds, got ${JSON.stringify(seconds)}`);
    }
    this.#sleepTimer = new OneShotTimer(seconds, () => this.service.invoke("runSleepTimer", null));
  }

  #onStopService(): void {
    this.#closeCronScheduler();
    this.#cancelSleepTimer();
    this.service.stopSelf();
  }

  #closeCronScheduler(): void {
    this.#cronScheduler?.close();
    this.#cronScheduler = null;
    this.#checks?.abort();
    this.#checks = null;
  }

  #cancelSleepTimer(): void {
    this.#sleepTimer?.cancel();
    this.#sleepTimer = null;
  }
}
