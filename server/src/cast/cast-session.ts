import { EventEmitter } from "node:events";
import { type TLSSocket, connect as tlsConnect } from "node:tls";
import { type CastFrame, castFramesReady, encodeFrame, FrameReader } from "./cast-frames.ts";

export const Namespaces = {
  connection: "urn:x-cast:com.google.cast.tp.connection",
  heartbeat: "urn:x-cast:com.google.cast.tp.heartbeat",
  receiver: "urn:x-cast:com.google.cast.receiver",
  media: "urn:x-cast:com.google.cast.media",
} as const;

const SENDER = "sender-0";
const RECEIVER = "receiver-0";

export interface CastSessionTimings {
  /** Time for the TLS connection to open. */
  connectMs: number;
  /** Pause between heartbeat PINGs. */
  heartbeatMs: number;
  /** Silence after which the device counts as gone. */
  idleMs: number;
  /** Time for the launched application to report itself running. */
  launchMs: number;
  /** Time the device gets to end the socket after our CLOSE. */
  closeMs: number;
}

export const DEFAULT_TIMINGS: CastSessionTimings = {
  connectMs: 10_000,
  heartbeatMs: 5_000,
  idleMs: 15_000,
  launchMs: 20_000,
  closeMs: 2_000,
};

export interface CastSessionEvents {
  connected: [connected: boolean];
  message: [namespace: string, data: Record<string, unknown>];
  /** The session is over: cleanly (no reason) or with the reason it failed. No socket or timer is left. */
  end: [failure: string | undefined];
}

/** A refusal the caller can show: the request itself is wrong for the session's state. */
export class CastRequestError extends Error {}

/**
 * One session to a Cast device: the TLS socket, CONNECT to the platform receiver, heartbeats both ways,
 * and after a LAUNCH, CONNECT to the application's transport once a receiver status lists it running.
 */
export class CastSession extends EventEmitter<CastSessionEvents> {
  isConnected = false;
  #transportId: string | undefined;
  #launchedAppId: string | undefined;
  #ended = false;
  #closing = false;
  readonly #timers = new Set<NodeJS.Timeout>();
  #idle: NodeJS.Timeout | undefined;
  #launch: NodeJS.Timeout | undefined;

  private constructor(
    private readonly socket: TLSSocket,
    readonly label: string,
    private readonly timings: CastSessionTimings,
  ) {
    super();
  }

  /** Opens the socket and joins the platform receiver; fails with the reason when the device cannot be reached. */
  static async open(host: string, port: number, timings: CastSessionTimings = DEFAULT_TIMINGS): Promise<CastSession> {
    await castFramesReady();
    const label = `${host}:${port}`;
    // Cast devices present self-made certificates: the channel is encrypted, the device is not authenticated.
    const socket = tlsConnect({ host, port, rejectUnauthorized: false });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail(new Error(`the Cast device at ${label} did not answer`)), timings.connectMs);
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new Error(`Could not connect to the Cast device at ${label}: ${error.message}`));
      };
      socket.once("error", fail);
      socket.once("close", () => fail(new Error("the connection was closed")));
      socket.once("secureConnect", () => {
        clearTimeout(timer);
        socket.removeAllListeners("error");
        socket.removeAllListeners("close");
        resolve();
      });
    });
    const session = new CastSession(socket, label, timings);
    session.#start();
    return session;
  }

  get transportId(): string | undefined {
    return this.#transportId;
  }

  get isEnded(): boolean {
    return this.#ended;
  }

  /**
   * Sends the app's message: the receiver namespace to the platform receiver, any other to the launched
   * application's transport. The connection and heartbeat namespaces belong to the session itself.
   */
  send(namespace: string, data: Record<string, unknown>): void {
    if (this.#ended || this.#closing) throw new CastRequestError("The Cast session has ended");
    if (namespace === Namespaces.connection || namespace === Namespaces.heartbeat) {
      throw new CastRequestError(`The bridge keeps ${namespace} itself`);
    }
    if (namespace === Namespaces.receiver) {
      if (data.type === "LAUNCH") this.#launching(data.appId);
      this.#write(RECEIVER, namespace, data);
      return;
    }
    if (!this.#transportId) throw new CastRequestError("The receiver application is not running yet");
    this.#write(this.#transportId, namespace, data);
  }

  /** Sends CLOSE (to the application, then the receiver), lets the socket flush it, and ends. */
  async close(): Promise<void> {
    if (this.#ended || this.#closing) return;
    this.#closing = true;
    this.#stopTimers();
    if (this.#transportId) this.#write(this.#transportId, Namespaces.connection, { type: "CLOSE" });
    this.#write(RECEIVER, Namespaces.connection, { type: "CLOSE" });
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.socket.destroy(), this.timings.closeMs);
      this.socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
      // end() sends what is queued, then the end of the stream.
      this.socket.end();
    });
    this.#end(undefined);
  }

  #start(): void {
    const reader = new FrameReader();
    this.socket.on("data", (chunk: Buffer) => {
      this.#resetIdle();
      let frames: CastFrame[];
      try {
        frames = reader.push(chunk);
      } catch (error) {
        this.#fail(`The Cast device sent data that is not the Cast protocol: ${(error as Error).message}`);
        return;
      }
      for (const frame of frames) {
        if (this.#ended) return;
        this.#receive(frame);
      }
    });
    this.socket.on("error", (error: NodeJS.ErrnoException) => {
      if (this.#closing) return;
      this.#fail(
        error.code === "ECONNRESET"
          ? "The Cast device closed the connection"
          : `The connection to the Cast device failed: ${error.message}`,
      );
    });
    this.socket.on("close", () => {
      if (!this.#closing) this.#fail("The Cast device closed the connection");
    });
    this.#write(RECEIVER, Namespaces.connection, { type: "CONNECT" });
    this.#every(this.timings.heartbeatMs, () => this.#write(RECEIVER, Namespaces.heartbeat, { type: "PING" }));
    this.#resetIdle();
  }

  #receive(frame: CastFrame): void {
    let data: unknown;
    try {
      data = JSON.parse(frame.payload);
    } catch {
      this.#fail(`The Cast device sent a message on ${frame.namespace} that is not JSON`);
      return;
    }
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      this.#fail(`The Cast device sent a message on ${frame.namespace} that is not a JSON object`);
      return;
    }
    const message = data as Record<string, unknown>;
    switch (frame.namespace) {
      case Namespaces.heartbeat:
        if (message.type === "PING") this.#write(frame.sourceId, Namespaces.heartbeat, { type: "PONG" });
        return;
      case Namespaces.connection:
        if (message.type === "CLOSE" && (frame.sourceId === RECEIVER || frame.sourceId === this.#transportId)) {
          void this.close();
        }
        return;
      case Namespaces.receiver:
        this.#onReceiverMessage(message);
        break;
    }
    if (!this.#ended) this.emit("message", frame.namespace, message);
  }

  #onReceiverMessage(message: Record<string, unknown>): void {
    if (message.type === "LAUNCH_ERROR" && this.#launchedAppId !== undefined && !this.#transportId) {
      const reason = typeof message.reason === "string" ? message.reason : "no reason given";
      this.#fail(`The Cast device could not start the receiver application (${reason})`);
      return;
    }
    if (message.type !== "RECEIVER_STATUS" || this.#launchedAppId === undefined) return;
    const status = message.status as { applications?: unknown } | undefined;
    const applications = Array.isArray(status?.applications) ? status.applications : [];
    const running = applications.find(
      (app): app is { transportId: string } =>
        typeof app === "object" &&
        app !== null &&
        (app as { appId?: unknown }).appId === this.#launchedAppId &&
        typeof (app as { transportId?: unknown }).transportId === "string",
    );
    if (running && !this.#transportId) {
      this.#transportId = running.transportId;
      this.#clear(this.#launch);
      this.#write(running.transportId, Namespaces.connection, { type: "CONNECT" });
      this.isConnected = true;
      this.emit("connected", true);
    } else if (!running && this.#transportId) {
      // The application was stopped on the device (its remote, another sender): the session is over.
      void this.close();
    }
  }

  #launching(appId: unknown): void {
    if (typeof appId !== "string" || appId === "") throw new CastRequestError('A LAUNCH needs an "appId" text');
    this.#launchedAppId = appId;
    if (this.#transportId || this.#launch) return;
    this.#launch = this.#after(this.timings.launchMs, () =>
      this.#fail("The Cast device did not start the receiver application"),
    );
  }

  #write(destinationId: string, namespace: string, data: Record<string, unknown>): void {
    if (this.socket.destroyed || this.socket.writableEnded) return;
    this.socket.write(encodeFrame({ sourceId: SENDER, destinationId, namespace, payload: JSON.stringify(data) }));
  }

  #resetIdle(): void {
    this.#clear(this.#idle);
    this.#idle = this.#after(this.timings.idleMs, () => this.#fail("The Cast device stopped answering"));
  }

  #fail(reason: string): void {
    if (this.#ended) return;
    this.socket.destroy();
    this.#end(reason);
  }

  #end(failure: string | undefined): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#stopTimers();
    this.socket.removeAllListeners("data");
    const wasConnected = this.isConnected;
    this.isConnected = false;
    if (wasConnected && failure === undefined) this.emit("connected", false);
    this.emit("end", failure);
    this.removeAllListeners();
  }

  #after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
    return timer;
  }

  #every(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setInterval(run, ms);
    this.#timers.add(timer);
    return timer;
  }

  #clear(timer: NodeJS.Timeout | undefined): void {
    if (!timer) return;
    clearTimeout(timer);
    this.#timers.delete(timer);
    if (timer === this.#launch) this.#launch = undefined;
  }

  #stopTimers(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#idle = undefined;
    this.#launch = undefined;
  }

  /** Open timers (heartbeat, idle, launch); none once ended. */
  get timerCount(): number {
    return this.#timers.size;
  }

  get socketDestroyed(): boolean {
    return this.socket.destroyed;
  }
}
