import { map, type Observable, Subject } from "rxjs";
import { AppException } from "../exceptions/app-exception";
import { Log } from "../framework/log/log";
import type { CastMediaControl } from "../models/cast-media-control";
import { ChromecastDevice } from "../models/chromecast-device";
import { BridgeCastPort } from "../platform/cast/bridge-cast-port";
import { CastNamespaces, type CastPort, type CastServiceRecord, type CastSession } from "../platform/cast/cast-port";
import { ConfigurationsManager } from "../resources/configurations-manager";

const DISCOVERY_PASS_MS = 5_000;
const DISCOVERY_PASSES = 10;

export interface ChromecastServiceOptions {
  readonly castPort?: CastPort;
  /** The receiver application to launch; the flavor's setting when absent. */
  readonly castAppId?: string;
}

/** Finds Cast devices, opens a session to one, launches the receiver and tells it to load, pause or stop. */
export class ChromecastService implements CastMediaControl {
  /** The app-wide media session id: written by the cast holder from each media status, read by the audio handler. */
  mediaSessionId = 0;
  /** Every device any search returned since start, in the order found (duplicates kept). */
  readonly foundDevices: CastServiceRecord[] = [];
  #session: CastSession | undefined;
  #messageStream: Observable<Readonly<Record<string, unknown>>> | undefined;
  #connectedStream: Observable<boolean> | undefined;
  readonly #castEnded = new Subject<void>();
  /** A session that had connected has ended (closed by either side, or lost). */
  readonly castEnded$ = this.#castEnded.asObservable();
  readonly #castPort: CastPort;
  readonly #castAppId: string | undefined;

  constructor(options: ChromecastServiceOptions = {}) {
    this.#castPort = options.castPort ?? new BridgeCastPort();
    this.#castAppId = options.castAppId;
  }

  /** Received messages as JSON maps; absent until a session exists. */
  get messageStream(): Observable<Readonly<Record<string, unknown>>> | undefined {
    return this.#messageStream;
  }

  /** Yes when the session becomes connected, no when it ends; absent until a session exists. */
  get connectedStream(): Observable<boolean> | undefined {
    return this.#connectedStream;
  }

  get hasActiveSession(): boolean {
    return this.#session?.isConnected === true;
  }

  /** Up to 10 passes of 5 seconds, stopping after the first that finds a device; the last pass's devices. */
  async search(): Promise<ChromecastDevice[]> {
    try {
      let found: CastServiceRecord[] = [];
      for (let pass = 0; pass < DISCOVERY_PASSES && found.length === 0; pass += 1) {
        found = onePerServiceName(await this.#castPort.discover(DISCOVERY_PASS_MS));
        this.foundDevices.push(...found);
      }
      return found.map(
        (record) => new ChromecastDevice(record.serviceName, ChromecastDevice.label(record.serviceName, record.txt)),
      );
    } catch (error) {
      Log.error("Cast discovery failed", error);
      throw error;
    }
  }

  /**
   * Opens a session to the first found device of that service name. On failure the earlier session and
   * streams stay as they were, and the reason is raised for the holder to show.
   */
  async initialize(device: ChromecastDevice): Promise<void> {
    const record = this.foundDevices.find((found) => found.serviceName === device.serviceName);
    try {
      if (!record)
        throw new AppException(`The Cast device "${device.name}" is no longer in the list of found devices.`);
      const session = await this.#castPort.connect(record);
      this.#session = session;
      this.#messageStream = session.messages$.pipe(map((message) => message.data));
      this.#connectedStream = session.connected$;
      this.#followEnd(session);
    } catch (error) {
      Log.error(`Could not open a Cast session to ${device.serviceName}`, error);
      throw error instanceof AppException ? error : new AppException(messageOf(error));
    }
  }

  async launch(): Promise<void> {
    if (!this.#session) return;
    await this.#send(CastNamespaces.receiver, {
      type: "LAUNCH",
      appId: this.#castAppId ?? ConfigurationsManager.values.castAppId,
    });
  }

  async play(imageUrl: string, streamUrl: string): Promise<void> {
    if (!this.hasActiveSession) return;
    await this.#send(CastNamespaces.media, {
      type: "LOAD",
      autoPlay: true,
      media: {
        contentId: streamUrl,
        contentType: "audio/mp4",
        streamType: "LIVE",
        metadata: { metadataType: 3, images: [{ url: imageUrl }] },
      },
    });
  }

  async pause(mediaSessionId: number): Promise<void> {
    if (!this.hasActiveSession) return;
    await this.#send(CastNamespaces.media, { mediaSessionId, type: "PAUSE" });
  }

  async stop(mediaSessionId: number): Promise<void> {
    if (!this.hasActiveSession) return;
    await this.#send(CastNamespaces.media, { mediaSessionId, type: "STOP" });
  }

  /** Stops the media, then closes the session (its last CLOSE flushed). */
  async disconnect(mediaSessionId: number): Promise<void> {
    const session = this.#session;
    if (!session?.isConnected) return;
    try {
      await this.stop(mediaSessionId);
      await session.close();
    } catch (error) {
      Log.error("Could not close the Cast session", error);
      throw error;
    }
  }

  #followEnd(session: CastSession): void {
    let connected = false;
    const ended = () => {
      if (connected) this.#castEnded.next();
      connected = false;
    };
    session.connected$.subscribe({
      next: (value) => {
        if (value) connected = true;
        else ended();
      },
      error: ended,
    });
  }

  /** Fire and forget: a failed send is logged, never raised. */
  async #send(namespace: string, data: Record<string, unknown>): Promise<void> {
    try {
      await this.#session?.send(namespace, data);
    } catch (error) {
      Log.error(`Could not send ${String(data.type)} to the Cast device`, error);
    }
  }
}

function onePerServiceName(records: readonly CastServiceRecord[]): CastServiceRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => !seen.has(record.serviceName) && seen.add(record.serviceName));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
