import { filter, map, type Observable, Subject } from "rxjs";
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  NotificationChannelSettings,
  ServiceArguments,
} from "./background-service-host";
import { isServiceMessage, type ServiceMessage } from "./service-message";

type Invocation = Extract<ServiceMessage, { kind: "invoke" }>;

/**
 * The background service as a dedicated module Web Worker. It runs while the page lives; a page cannot
 * keep a worker alive after it is closed, and there is no boot start on the web.
 */
export class BrowserBackgroundServiceHost implements BackgroundServiceHost {
  readonly #fromWorker = new Subject<Invocation>();
  #worker: Worker | null = null;
  #running = false;

  // The notification channel and the foreground notification have no web counterpart.
  async createNotificationChannel(_channel: NotificationChannelSettings): Promise<void> {}

  async configure(_config: BackgroundServiceConfig): Promise<void> {}

  async startService(): Promise<void> {
    if (this.#worker) return;
    const worker = new Worker(new URL("../../worker/background-worker.ts", import.meta.url), { type: "module" });
    this.#worker = worker;
    worker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (!isServiceMessage(message)) return;
      if (message.kind === "started") this.#running = true;
      else if (message.kind === "stopped") this.#forget(worker);
      else this.#fromWorker.next(message);
    });
    // A worker that fails to load never starts: drop it so the next start makes a new one. Later errors
    // are the worker's own to handle; it keeps running.
    worker.addEventListener("error", () => {
      if (this.#running) return;
      worker.terminate();
      this.#forget(worker);
    });
  }

  async isRunning(): Promise<boolean> {
    return this.#running;
  }

  invoke(method: string, args: ServiceArguments = null): void {
    if (!this.#running) return;
    const message: ServiceMessage = { kind: "invoke", method, args };
    this.#worker?.postMessage(message);
  }

  on(method: string): Observable<ServiceArguments> {
    return this.#fromWorker.pipe(
      filter((message) => message.method === method),
      map((message) => message.args),
    );
  }

  #forget(worker: Worker): void {
    if (this.#worker !== worker) return;
    this.#worker = null;
    this.#running = false;
  }
}
