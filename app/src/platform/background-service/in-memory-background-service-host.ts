/*
 * Joins the app side and a service entry point through two subjects, one per direction. The
 * subject towards the service exists only while the service runs, and isRunning reports just that.
 * The subject from the service lives as long as the host, so app listeners survive a restart.
 */
import { filter, map, type Observable, Subject } from "rxjs";
import type {
  BackgroundService,
  BackgroundServiceConfig,
  BackgroundServiceHost,
  NotificationChannelSettings,
  ServiceArguments,
} from "./background-service-host";

interface Message {
  readonly method: string;
  readonly args: ServiceArguments;
}

function byMethod(messages: Observable<Message>, method: string): Observable<ServiceArguments> {
  return messages.pipe(
    filter((message) => message.method === method),
    map((message) => message.args),
  );
}

/**
 * A host for tests that runs the worker's entry point in this process. Messages are copied and delivered
 * later, as between two workers; `sent` keeps what the app side sent, delivered or not.
 */
export class InMemoryBackgroundServiceHost implements BackgroundServiceHost {
  readonly channels: NotificationChannelSettings[] = [];
  readonly configs: BackgroundServiceConfig[] = [];
  readonly sent: Message[] = [];
  startRequests = 0;
  /** Start requests to ignore before one starts the service. */
  ignoredStarts = 0;
  readonly #fromService = new Subject<Message>();
  #toService: Subject<Message> | null = null;

  constructor(private readonly onStart: (service: BackgroundService) => void = () => {}) {}

  async createNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channels.push(channel);
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.configs.push(config);
  }

  async startService(): Promise<void> {
    this.startRequests += 1;
    // With ignoredStarts at 2, requests 1 and 2 return here and the third starts the service.
    // Requests made while it runs are counted too.
    if (this.#toService || this.startRequests <= this.ignoredStarts) return;
    const toService = new Subject<Message>();
    // Set before onStart, so an entry point that calls stopSelf at once can still clear it.
    this.#toService = toService;
    this.onStart({
      on: (method) => byMethod(toService, method),
      invoke: (method, args = null) => this.#deliver(this.#fromService, method, args),
      stopSelf: () => {
        // A late stopSelf from an earlier run must not stop its successor.
        if (this.#toService === toService) this.#toService = null;
        toService.complete();
      },
    });
  }

  async isRunning(): Promise<boolean> {
    return this.#toService !== null;
  }

  invoke(method: string, args: ServiceArguments = null): void {
    this.sent.push({ method, args });
    if (this.#toService) this.#deliver(this.#toService, method, args);
  }

  on(method: string): Observable<ServiceArguments> {
    return byMethod(this.#fromService, method);
  }

  #deliver(to: Subject<Message>, method: string, args: ServiceArguments): void {
    // Copied before queueing, so later changes by the sender do not reach the receiver. A message
    // still queued when the service stops meets a completed subject and is lost.
    const copy = structuredClone(args);
    queueMicrotask(() => to.next({ method, args: copy }));
  }
}
