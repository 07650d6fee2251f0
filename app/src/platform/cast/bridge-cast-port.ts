/*
 * Reaches Cast devices through an HTTP bridge. Commands are single requests, while the request
 * that opens a session gets a response whose body stays open and carries that session's events.
 * connect reads the first event for the session id, then hands the same generator to a
 * BridgeCastSession, which follows it until an end event or a broken stream. Sending and closing
 * only issue requests; connection changes and incoming messages come through the stream.
 */
import { ReplaySubject } from "rxjs";
import { type BridgeEvent, readBridgeEvents } from "./bridge-events";
import type { CastMessage, CastPort, CastServiceRecord, CastSession } from "./cast-port";

/** How many messages a late first listener of a session still gets. */
const MESSAGE_REPLAY = 32;

export interface BridgeCastPortOptions {
  /** The bridge's API; on the app's own origin by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/**
 * The Cast client and discovery of the Wavelark server, which runs on the listener's network: HTTP for
 * commands, and each session's events (connected, messages, end) streamed on the response that opened it.
 */
export class BridgeCastPort implements CastPort {
  readonly #baseUrl: string;
  readonly #fetch: typeof fetch;

  constructor(options: BridgeCastPortOptions = {}) {
    // Request paths begin with a slash, so trailing ones are cut: "/cast/" and "/cast" both lead
    // to "/cast/discover".
    this.#baseUrl = (options.baseUrl ?? "/cast").replace(/\/+$/, "");
    // The arrow calls fetch as a plain function; the browser's fetch throws when it is called as a
    // method of another object.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async discover(durationMs: number): Promise<CastServiceRecord[]> {
    const response = await this.#request("/discover", { method: "POST", body: { durationMs } });
    const body = (await response.json()) as { devices?: unknown };
    if (!Array.isArray(body.devices)) throw new Error("The Cast bridge answered without a device list");
    // One unreadable entry makes readRecord throw and fails the whole discovery.
    return body.devices.map(readRecord);
  }

  async connect(device: CastServiceRecord): Promise<CastSession> {
    const { serviceName, host, port } = device;
    const response = await this.#request("/sessions", { method: "POST", body: { serviceName, host, port } });
    if (!response.body) throw new Error("The Cast bridge answered without a session stream");
    const events = readBridgeEvents(response.body);
    // Read with next(), because leaving a for await loop would close the generator and the session
    // still needs the remaining events.
    const first = await events.next();
    if (first.done || first.value.event !== "session" || typeof first.value.data.id !== "string") {
      // Runs the generator's finally block, which cancels the response body instead of leaving the
      // stream open.
      await events.return(undefined);
      throw new Error("The Cast bridge did not open a session");
    }
    return new BridgeCastSession(first.value.data.id, events, (path, init) => this.#request(path, init));
  }

  async #request(path: string, init: { method: string; body?: unknown }): Promise<Response> {
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${path}`, {
        method: init.method,
        headers: init.body === undefined ? {} : { "content-type": "application/json" },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
    } catch (error) {
      throw new Error(`Could not reach the Cast bridge: ${error instanceof Error ? error.message : String(error)}`);
    }
    // fetch resolves normally on an HTTP error status, so that case needs its own check besides
    // the catch above.
    if (!response.ok) throw new Error(await failureMessage(response));
    return response;
  }
}

type Request = (path: string, init: { method: string; body?: unknown }) => Promise<Response>;

class BridgeCastSession implements CastSession {
  isConnected = false;
  /**
   * Following starts in the constructor, so changes, or even the end, can come before the caller
   * subscribes; the replay keeps them.
   */
  readonly #connected = new ReplaySubject<boolean>();
  readonly #messages = new ReplaySubject<CastMessage>(MESSAGE_REPLAY);
  readonly connected$ = this.#connected.asObservable();
  readonly messages$ = this.#messages.asObservable();
  readonly #path: string;
  #ended = false;

  constructor(
    id: string,
    events: AsyncGenerator<BridgeEvent>,
    private readonly request: Request,
  ) {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    this.#path = `/sessions/${encodeURIComponent(id)}`;
    void this.#follow(events);
  }

  async send(namespace: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.#ended) throw new Error("The Cast session has ended");
    await this.request(`${this.#path}/messages`, { method: "POST", body: { namespace, data } });
  }

  async close(): Promise<void> {
    if (this.#ended) return;
    // No state changes here. The session counts as ended once its stream delivers the end event or
    // breaks off.
    await this.request(this.#path, { method: "DELETE" });
  }

  async #follow(events: AsyncGenerator<BridgeEvent>): Promise<void> {
    try {
      for await (const { event, data } of events) {
        if (event === "connected") this.#setConnected(data.value === true);
        else if (event === "message") this.#messages.next(readMessage(data));
        else if (event === "end") {
          // An end event with an error text is a failure; without one it is a clean close. Other
          // event names are ignored.
          this.#end(typeof data.error === "string" ? data.error : undefined);
          return;
        }
      }
      // The stream finished without an end event, so this counts as a failure.
      this.#end("The connection to the Cast bridge was lost");
    } catch (error) {
      this.#end(
        `The connection to the Cast bridge was lost: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  #setConnected(connected: boolean): void {
    if (this.isConnected === connected) return;
    this.isConnected = connected;
    this.#connected.next(connected);
  }

  /**
   * The first end wins. isConnected is reset before listeners are told, so they already read
   * false. A clean end emits false only if the session was connected, while a failure raises the
   * error in its place; the messages complete either way.
   */
  #end(failure: string | undefined): void {
    if (this.#ended) return;
    this.#ended = true;
    const wasConnected = this.isConnected;
    this.isConnected = false;
    if (failure === undefined) {
      if (wasConnected) this.#connected.next(false);
      this.#connected.complete();
    } else {
      this.#connected.error(new Error(failure));
    }
    this.#messages.complete();
  }
}

function readRecord(value: unknown): CastServiceRecord {
  const record = value as Partial<CastServiceRecord> | null;
  if (
    typeof record?.serviceName !== "string" ||
    typeof record.host !== "string" ||
    typeof record.port !== "number" ||
    typeof record.txt !== "object" ||
    record.txt === null
  ) {
    throw new Error("The Cast bridge answered with an unreadable device");
  }
  const txt: Record<string, string> = {};
  // Entries that are not text are dropped: { fn: "Kitchen", x: 1 } becomes { fn: "Kitchen" }.
  for (const [key, entry] of Object.entries(record.txt)) if (typeof entry === "string") txt[key] = entry;
  return { serviceName: record.serviceName, host: record.host, port: record.port, txt };
}

/**
 * Malformed fields become an empty namespace or empty data. Throwing here would land in the catch
 * of #follow and end the whole session.
 */
function readMessage(data: Readonly<Record<string, unknown>>): CastMessage {
  const payload = data.data;
  return {
    namespace: typeof data.namespace === "string" ? data.namespace : "",
    data:
      typeof payload === "object" && payload !== null && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : {},
  };
}

async function failureMessage(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === "string" && body.message !== "") return body.message;
  } catch {
    // Not JSON: the status says enough.
  }
  // trim removes the space left over when the status text is empty, as it is over HTTP/2.
  return `The Cast bridge answered ${response.status} ${response.statusText}`.trim();
}
