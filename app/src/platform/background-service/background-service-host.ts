import type { Observable } from "rxjs";

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A message's argument map; null when it carries none. */
export type ServiceArguments = { readonly [key: string]: JsonValue } | null;

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance level: 2 is low. */
  readonly importance: number;
}

export interface BackgroundServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationChannelId: string;
  readonly foregroundNotificationId: number;
}

/**
 * Runs the background worker and passes named messages with JSON arguments both ways. There is no reply:
 * what the other side sends back arrives through on(method).
 */
export interface BackgroundServiceHost {
  createNotificationChannel(channel: NotificationChannelSettings): Promise<void>;
  configure(config: BackgroundServiceConfig): Promise<void>;
  startService(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Delivered to the worker's listeners of `method`; dropped when no worker runs. */
  invoke(method: string, args?: ServiceArguments): void;
  on(method: string): Observable<ServiceArguments>;
}

/** The worker's side of the host: what its entry point is given. */
export interface BackgroundService {
  on(method: string): Observable<ServiceArguments>;
  invoke(method: string, args?: ServiceArguments): void;
  /** Ends the worker; the host reports it not running from then on. */
  stopSelf(): void;
}
