/*
 * Plays the receiving end of the Cast protocol over TLS, so sender code can be exercised without
 * hardware. Bytes from a socket go through that socket's own FrameReader; a parsed message is
 * recorded in `received`, then an answer is chosen and written back with source and destination
 * swapped. Tests steer it through `launchAnswer`, `broadcast` and the methods that disturb
 * connections, and read `received` to see what arrived. Instances come from `start`, which
 * resolves once the port is bound, and `stop` ends announcements, connections and listener in that
 * order.
 */
import { createServer, type Server, type TLSSocket } from "node:tls";
import { Bonjour } from "bonjour-service";
import { generate } from "selfsigned";
import { type CastFrame, castFramesReady, encodeFrame, FrameReader } from "../cast/cast-frames.ts";
import { Namespaces } from "../cast/cast-session.ts";

export interface ReceivedMessage {
  sourceId: string;
  destinationId: string;
  namespace: string;
  data: Record<string, unknown>;
}

export type LaunchAnswer = "status" | "error" | "never";

const TRANSPORT = "transport-1";

let made: ReturnType<typeof generate> | undefined;

/** One self-signed certificate per test process: making a key takes a while on a busy machine. */
function certificate(): ReturnType<typeof generate> {
  // The result of the first call is stored before anyone awaits it, so devices started at the same
  // moment share one key too.
  made ??= generate([{ name: "commonName", value: "Fake Cast device" }], { keySize: 2048 });
  return made;
}

/**
 * A Cast device for tests: TLS on loopback with a certificate made at start, the Cast framing, and
 * answers to PING, LAUNCH (a receiver status with a transport id) and LOAD, PAUSE, STOP (media status).
 */
export class FakeCastDevice {
  readonly received: ReceivedMessage[] = [];
  /**
   * Read at each LAUNCH, so a test can change it between two launches on the same connection.
   */
  launchAnswer: LaunchAnswer = "status";
  readonly #sockets = new Set<TLSSocket>();
  /**
   * Shared by all connections and raised by LOAD alone: the first LOAD reports 1, and a PAUSE
   * before it reports 0.
   */
  #mediaSessionId = 0;
  #bonjour: Bonjour | undefined;

  private constructor(
    private readonly server: Server,
    readonly host: string,
    readonly port: number,
  ) {}

  static async start(host = "127.0.0.1"): Promise<FakeCastDevice> {
    // Awaited before the listener exists, because frames are later read and encoded without
    // waiting.
    await castFramesReady();
    const pems = await certificate();
    const server = createServer({ key: pems.private, cert: pems.cert });
    await new Promise<void>((resolve, reject) => {
      // A failed bind arrives as an event, not as an exception; this turns it into a rejected
      // `start`.
      server.once("error", reject);
      server.listen(0, host, () => resolve());
    });
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const device = new FakeCastDevice(server, host, port);
    server.on("secureConnection", (socket) => device.#serve(socket));
    return device;
  }

  get openConnections(): number {
    return this.#sockets.size;
  }

  /** Messages of one type, in the order received. */
  ofType(type: string): ReceivedMessage[] {
    return this.received.filter((message) => message.data.type === type);
  }

  /** Cuts every connection without a word, as a device losing power would. */
  dropConnections(): void {
    // The sockets leave the set in their "close" handlers, so `openConnections` falls a little
    // later than this call.
    for (const socket of this.#sockets) socket.destroy();
  }

  /** Writes bytes that are no Cast frame to every connection. */
  sendGarbage(): void {
    // The length prefix is correct: 0x10 is 16, and the text has 16 characters. The receiver
    // therefore gets a whole frame and has to fail on its content.
    for (const socket of this.#sockets) socket.write(Buffer.from("\u0000\u0000\u0000\u0010not a cast frame"));
  }

  /** Sends a message to every connected sender, as the device's own remote would cause. */
  broadcast(sourceId: string, namespace: string, data: Record<string, unknown>): void {
    for (const socket of this.#sockets) this.#send(socket, sourceId, "*", namespace, data);
  }

  /** Announces itself as "_googlecast._tcp" with mDNS (where the network passes multicast). */
  announce(name: string, txt: Record<string, string>, multicast: Record<string, unknown> = {}): void {
    // `multicast` counts on the first call only; later calls publish through the same Bonjour
    // instance.
    this.#bonjour ??= new Bonjour(multicast);
    this.#bonjour.publish({ name, type: "googlecast", protocol: "tcp", port: this.port, txt, probe: false });
  }

  async stop(): Promise<void> {
    if (this.#bonjour) await new Promise<void>((resolve) => this.#bonjour?.unpublishAll(() => resolve()));
    this.#bonjour?.destroy();
    // Must come before `close`, whose callback waits for open connections to end; a sender still
    // connected would keep `stop` pending.
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  #serve(socket: TLSSocket): void {
    this.#sockets.add(socket);
    socket.once("close", () => this.#sockets.delete(socket));
    // An "error" event without a listener would be thrown and could end the test process, for
    // instance when the peer resets the connection.
    socket.on("error", () => socket.destroy());
    // One reader per socket, since a chunk may hold part of a frame or several, and leftovers must
    // not mix between senders.
    const reader = new FrameReader();
    socket.on("data", (chunk: Buffer) => {
      let frames: CastFrame[];
      try {
        frames = reader.push(chunk);
      } catch {
        socket.destroy();
        return;
      }
      for (const frame of frames) this.#answer(socket, frame);
    });
  }

  #answer(socket: TLSSocket, frame: CastFrame): void {
    const data = JSON.parse(frame.payload) as Record<string, unknown>;
    this.received.push({
      sourceId: frame.sourceId,
      destinationId: frame.destinationId,
      namespace: frame.namespace,
      data,
    });
    // A CLOSE to "receiver-0" ends the socket. A CLOSE to "transport-1" is recorded, gets no
    // answer and leaves the connection open.
    if (frame.namespace === Namespaces.connection && data.type === "CLOSE" && frame.destinationId === "receiver-0") {
      socket.end();
      return;
    }
    const answer = this.#answerTo(frame.namespace, data);
    if (answer) this.#send(socket, frame.destinationId, frame.sourceId, frame.namespace, answer);
  }

  #answerTo(namespace: string, data: Record<string, unknown>): Record<string, unknown> | undefined {
    // Echoed in the answers that carry it, so the sender can match them to its request; a missing
    // or non-numeric id becomes 0.
    const requestId = typeof data.requestId === "number" ? data.requestId : 0;
    // Namespace and type are matched together, so a STOP in the receiver namespace does not get
    // the media answer.
    switch (`${namespace} ${String(data.type)}`) {
      case `${Namespaces.heartbeat} PING`:
        return { type: "PONG" };
      case `${Namespaces.receiver} LAUNCH`:
        if (this.launchAnswer === "never") return undefined;
        if (this.launchAnswer === "error") return { type: "LAUNCH_ERROR", requestId, reason: "NOT_FOUND" };
        return {
          type: "RECEIVER_STATUS",
          requestId,
          status: {
            applications: [
              {
                appId: data.appId,
                displayName: "Fake receiver",
                sessionId: "fake-session-1",
                transportId: TRANSPORT,
                namespaces: [{ name: Namespaces.media }],
              },
            ],
            volume: { level: 1, muted: false },
          },
        };
      case `${Namespaces.media} LOAD`:
        this.#mediaSessionId += 1;
        return this.#mediaStatus(requestId, "PLAYING", data.media);
      case `${Namespaces.media} PAUSE`:
        return this.#mediaStatus(requestId, "PAUSED");
      case `${Namespaces.media} STOP`:
        return this.#mediaStatus(requestId, "IDLE");
      default:
        return undefined;
    }
  }

  #mediaStatus(requestId: number, playerState: string, media?: unknown): Record<string, unknown> {
    const status: Record<string, unknown> = { mediaSessionId: this.#mediaSessionId, playerState };
    if (media !== undefined) status.media = media;
    if (playerState === "IDLE") status.idleReason = "CANCELLED";
    return { type: "MEDIA_STATUS", requestId, status: [status] };
  }

  #send(socket: TLSSocket, sourceId: string, destinationId: string, namespace: string, data: Record<string, unknown>) {
    // A destroyed socket stays in the set until its "close" event, so a broadcast can still meet
    // one.
    if (!socket.destroyed) {
      socket.write(encodeFrame({ sourceId, destinationId, namespace, payload: JSON.stringify(data) }));
    }
  }
}
