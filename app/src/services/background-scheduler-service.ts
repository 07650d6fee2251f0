import type { Observable } from "rxjs";
import { AppException } from "../exceptions/app-exception";
import { Log } from "../framework/log/log";
import type { PlaySchedule } from "../models/play-schedule";
import type { BackgroundServiceHost, ServiceArguments } from "../platform/background-service/background-service-host";
import { BrowserBackgroundServiceHost } from "../platform/background-service/browser-background-service-host";
import { ConfigurationsManager } from "../resources/configurations-manager";

const SERVICE_TITLE = "Wavelark's Service Manager";
const SERVICE_TEXT = "Service manager for Station Scheduler and Sleep Timer feature.";
const LOW_IMPORTANCE = 2;
const FOREGROUND_NOTIFICATION_ID = 888;

export interface ServiceStartWait {
  /** How often to ask whether the service runs before giving up. */
  readonly attempts: number;
  readonly pauseMs: number;
}

/**
 * The app side of the background worker that runs the play schedules and the sleep timer. It starts the
 * worker where a command needs it, sends commands and hands out the worker's two kinds of notice.
 */
export class BackgroundSchedulerService {
  /** The host, once initialize() has run; commands that need no running service go nowhere before. */
  #service: BackgroundServiceHost | null = null;

  constructor(
    private readonly host: BackgroundServiceHost = new BrowserBackgroundServiceHost(),
    private readonly startWait: ServiceStartWait = { attempts: 200, pauseMs: 50 },
  ) {}

  async initialize(): Promise<void> {
    try {
      this.#service = this.host;
      const { applicationId } = ConfigurationsManager.values;
      await this.host.createNotificationChannel({
        id: applicationId,
        name: SERVICE_TITLE,
        description: SERVICE_TEXT,
        importance: LOW_IMPORTANCE,
      });
      await this.host.configure({
        autoStart: false,
        autoStartOnBoot: false,
        isForegroundMode: true,
        notificationTitle: SERVICE_TITLE,
        notificationText: SERVICE_TEXT,
        notificationChannelId: applicationId,
        foregroundNotificationId: FOREGROUND_NOTIFICATION_ID,
      });
    } catch (error) {
      Log.error("The background service could not be set up", error);
      throw error;
    }
  }

  /** Sets the service up, starts it and waits until it runs; gives up after a bounded wait. */
  async startService(): Promise<void> {
    await this.initialize();
    for (let attempt = 0; attempt < this.startWait.attempts; attempt += 1) {
      await this.host.startService();
      if (await this.#isServiceRunning()) return;
      await new Promise((resolve) => setTimeout(resolve, this.startWait.pauseMs));
    }
    throw new AppException("The background service did not start.");
  }

  async setPlaySchedules(playSchedules: readonly PlaySchedule[]): Promise<void> {
    await this.#ensureRunning();
    this.host.invoke("setPlaySchedules", {
      playSchedules: JSON.stringify(playSchedules.map((schedule) => schedule.toJson())),
    });
  }

  /** Never starts the service. */
  async cancelPlaySchedules(): Promise<void> {
    this.#service?.invoke("cancelPlaySchedules");
  }

  /** Sends whole seconds: the fraction is dropped. */
  async startSleepTimer(durationInSeconds: number): Promise<void> {
    // The worker would take it as a bad command and drop the running timer.
    if (!Number.isFinite(durationInSeconds)) {
      throw new RangeError(`A sleep timer needs a duration in seconds, got ${durationInSeconds}`);
    }
    await this.#ensureRunning();
    this.host.invoke("startSleepTimer", { timerDurationInSeconds: Math.trunc(durationInSeconds) });
  }

  /** Never starts the service. */
  async stopSleepTimer(): Promise<void> {
    this.#service?.invoke("stopSleepTimer");
  }

  /** "runPlayScheduler" notices: the station's JSON text under "station". */
  getPlaySchedulerStream(): Promise<Observable<ServiceArguments>> {
    return this.#stream("runPlayScheduler");
  }

  /**
   * "runPlaySchedulerFallback" notices: a schedule fired whose station did not answer the checks before
   * its minute. The station's JSON text under "station", why under "reason".
   */
  getPlaySchedulerFallbackStream(): Promise<Observable<ServiceArguments>> {
    return this.#stream("runPlaySchedulerFallback");
  }

  /** "runSleepTimer" notices, without arguments. */
  getSleepTimerStream(): Promise<Observable<ServiceArguments>> {
    return this.#stream("runSleepTimer");
  }

  async #stream(method: string): Promise<Observable<ServiceArguments>> {
    await this.#ensureRunning();
    return this.host.on(method);
  }

  async #ensureRunning(): Promise<void> {
    if (!(await this.#isServiceRunning())) await this.startService();
  }

  async #isServiceRunning(): Promise<boolean> {
    return this.#service ? (await this.#service.isRunning()) === true : false;
  }
}
