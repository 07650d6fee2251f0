import { Observable } from "rxjs";
import { CloudDocumentError } from "../cloud-documents";

/** What the channel needs of a WebSocket (the browser's, or a Node client's in tests). */
export interface LiveSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(text: string): void;
  close(): void;
}

export type LiveSocketFactory = (url: string) => LiveSocket;

interface Watch {
  readonly request: Record<string, unknown>;
  readonly next: (data: unknown) => void;
  readonly fail: (error: CloudDocumentError) => void;
  last?: string;
}

const OPEN = 1;
const RETRY_MS = [500, 1000, 2000, 5000, 10_000];

/**
 * One WebSocket to the server for every live document and query of this cloud. It opens with the
 * first watch, tells the server the sign-in at once and at each change, and after a dropped
 * connection opens again and asks for every watch afresh.
 */
export class LiveChannel {
  readonly #watches = new Map<string, Watch>();
  #socket: LiveSocket | undefined;
  #retries = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 0;
  #closed = false;

  constructor(
    private readonly url: string,
    private readonly open: LiveSocketFactory,
    private readonly token: () => string | null,
    private readonly onSessionEnded: () => void,
  ) {}

  watch(request: Record<string, unknown>): Observable<unknown> {
    return new Observable((subscriber) => {
      this.#nextId += 1;
      const id = String(this.#nextId);
      const watch: Watch = {
        request: { op: "watch", id, ...request },
        next: (data) => subscriber.next(data),
        fail: (error) => subscriber.error(error),
      };
      this.#watches.set(id, watch);
      if (this.#socket?.readyState === OPEN) this.#socket.send(JSON.stringify(watch.request));
      else this.#connect();
      return () => {
        if (this.#watches.delete(id) && this.#socket?.readyState === OPEN) {
          this.#socket.send(JSON.stringify({ op: "unwatch", id }));
        }
      };
    });
  }

  /** The sign-in changed: the server re-checks every watch against it. */
  authChanged(): void {
    if (this.#socket?.readyState === OPEN) this.#socket.send(JSON.stringify({ op: "auth", token: this.token() }));
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#retryTimer);
    this.#socket?.close();
    this.#socket = undefined;
  }

  #connect(): void {
    if (this.#socket || this.#closed) return;
    const socket = this.open(this.url);
    this.#socket = socket;
    socket.onopen = () => {
      this.#retries = 0;
      socket.send(JSON.stringify({ op: "auth", token: this.token() }));
      for (const watch of this.#watches.values()) socket.send(JSON.stringify(watch.request));
    };
    socket.onmessage = (event) => this.#receive(String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.#socket !== socket) return;
      this.#socket = undefined;
      if (this.#closed || this.#watches.size === 0) return;
      const delay = RETRY_MS[Math.min(this.#retries, RETRY_MS.length - 1)];
      this.#retries += 1;
      this.#retryTimer = setTimeout(() => this.#connect(), delay);
    };
  }

  #receive(text: string): void {
    let message: { op?: unknown; id?: unknown; data?: unknown; code?: unknown; message?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.op === "session-ended") {
      this.onSessionEnded();
      return;
    }
    const watch = typeof message.id === "string" ? this.#watches.get(message.id) : undefined;
    if (!watch) return;
    if (message.op === "value") {
      // After a reconnection the server sends every result again; only a change is passed on.
      const data = JSON.stringify(message.data);
      if (watch.last === data) return;
      watch.last = data;
      watch.next(message.data);
    } else if (message.op === "error") {
      this.#watches.delete(message.id as string);
      watch.fail(
        new CloudDocumentError(
          typeof message.code === "string" ? message.code : "unknown",
          typeof message.message === "string" ? message.message : "The live query failed.",
        ),
      );
    }
  }
}
