/*
 * Pushes document and query results to connected devices. Messages from a socket set the client's
 * user or its watches, while store changes are collected and flushed together in a microtask. Both
 * ways end in the same step, which reads a result as JSON and sends it only if it differs from
 * what that watch got last. Access is decided when a watch starts and again when the client's user
 * changes, so a flush does not ask again.
 */
import { mayAccessDocument, mayQueryCollection } from "./access-rules.ts";
import type { CloudAccounts } from "./cloud-accounts.ts";
import { type CollectionQuery, checkQuery, type DocumentStore } from "./document-store.ts";
import {
  checkCollectionPath,
  checkDocumentPath,
  DocumentError,
  PERMISSION_DENIED,
  parentOf,
} from "./document-values.ts";

/** What the live channel needs of a WebSocket. */
export interface LiveSocket {
  send(text: string): void;
  on(event: "message", listener: (data: unknown) => void): void;
  on(event: "close" | "error" | "pong", listener: () => void): void;
  close(code?: number, reason?: string): void;
  ping(): void;
  terminate(): void;
}

interface Watch {
  readonly id: string;
  readonly kind: "document" | "collection";
  readonly path: string;
  readonly query: CollectionQuery;
  /**
   * Equal for watches with the same kind, path and query, whichever client holds them, so that
   * they can share one read.
   */
  readonly key: string;
  /**
   * The JSON text last sent, absent until the first delivery; later results are compared with it.
   */
  last?: string;
}

interface Client {
  readonly socket: LiveSocket;
  token: string | undefined;
  /**
   * The signed-in user, or null when signed out. Changed only through #signedInAs, which brings
   * the watches in line.
   */
  uid: string | null;
  readonly watches: Map<string, Watch>;
  alive: boolean;
}

const MAX_WATCHES = 200;
const MAX_MESSAGE_BYTES = 16 * 1024;

/**
 * Live documents and queries over one WebSocket per device. The device says who it is ("auth" with
 * its session token), then watches documents and collections; after every committed write each
 * affected watch gets the new result, once per distinct result.
 */
export class LiveHub {
  readonly #clients = new Set<Client>();
  #changed = new Set<string>();
  #flushQueued = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: CloudAccounts,
  ) {
    // Runs inside the store's write call, so it only records the path. Writes made in the same
    // synchronous run share one flush: three writes to one document cause one read of it, not
    // three.
    store.onChange((path) => {
      this.#changed.add(path);
      if (!this.#flushQueued) {
        this.#flushQueued = true;
        queueMicrotask(() => this.#flush());
      }
    });
  }

  get clientCount(): number {
    return this.#clients.size;
  }

  connect(socket: LiveSocket): void {
    // Starts as alive, or the first heartbeat would end a connection that had never been pinged.
    const client: Client = { socket, token: undefined, uid: null, watches: new Map(), alive: true };
    this.#clients.add(client);
    socket.on("pong", () => {
      client.alive = true;
    });
    socket.on("message", (data) => this.#receive(client, data));
    socket.on("close", () => this.#clients.delete(client));
    socket.on("error", () => this.#clients.delete(client));
  }

  /** Ends connections that did not answer the previous ping (a device gone without closing), pings the rest. */
  heartbeat(): void {
    for (const client of this.#clients) {
      if (!client.alive) {
        // Removed at once instead of waiting for the socket's close event. Deleting from a Set
        // while looping over it is allowed.
        this.#clients.delete(client);
        client.socket.terminate();
        continue;
      }
      // Stays false until a pong arrives; the next heartbeat reads it as the answer to this ping.
      client.alive = false;
      client.socket.ping();
    }
  }

  /** Sessions ended somewhere (sign-out, password change, deletion): devices whose token went are signed out. */
  sessionsChanged(): void {
    for (const client of this.#clients) {
      // Clients that sent no token have no session to lose, and those whose session still exists
      // are left alone.
      if (client.token === undefined || this.accounts.session(client.token)) continue;
      // Cleared first, so a later call skips this client and does not announce the same end twice.
      client.token = undefined;
      this.#send(client, { op: "session-ended" });
      this.#signedInAs(client, null);
    }
  }

  #receive(client: Client, data: unknown): void {
    const text = String(data);
    let message: Record<string, unknown>;
    try {
      // Thrown inside the try so that an oversized message, broken JSON and a bare value such as 5
      // all end in the same close.
      if (text.length > MAX_MESSAGE_BYTES) throw new Error("too long");
      message = JSON.parse(text);
      if (typeof message !== "object" || message === null) throw new Error("not an object");
    } catch {
      client.socket.close(1008, "Messages must be JSON objects");
      return;
    }
    // A missing id becomes the empty string, which #watch refuses and which error replies carry
    // back.
    const id = typeof message.id === "string" ? message.id : "";
    try {
      switch (message.op) {
        case "auth": {
          client.token = typeof message.token === "string" ? message.token : undefined;
          const session = this.accounts.session(client.token);
          // Sent only when a token was given but has no session. An auth message without a token
          // is a plain sign-out.
          if (client.token !== undefined && !session) this.#send(client, { op: "session-ended" });
          this.#signedInAs(client, session?.uid ?? null);
          return;
        }
        case "watch":
          this.#watch(client, id, message);
          return;
        case "unwatch":
          // An unknown id is ignored, and a removed id may be used again.
          client.watches.delete(id);
          return;
        default:
          throw new DocumentError("invalid-argument", `Unknown operation "${String(message.op)}".`);
      }
    } catch (error) {
      // A fault here must not take the server down with it: the watch ends with an error instead.
      if (error instanceof DocumentError) {
        this.#send(client, { op: "error", id, code: error.code, message: error.message });
        return;
      }
      console.error("A live channel message failed:", error);
      this.#send(client, { op: "error", id, code: "internal", message: "The server could not answer this request." });
    }
  }

  #watch(client: Client, id: string, message: Record<string, unknown>): void {
    // The id is how the device matches results to watches, so it must be unique within its
    // connection.
    if (id === "" || id.length > 64 || client.watches.has(id)) {
      throw new DocumentError("invalid-argument", "A watch needs a new id of up to 64 characters.");
    }
    if (client.watches.size >= MAX_WATCHES) {
      throw new DocumentError("invalid-argument", `At most ${MAX_WATCHES} watches per connection.`);
    }
    const kind = message.kind === "document" ? "document" : "collection";
    const path = typeof message.path === "string" ? message.path : "";
    // The kind decides which number of path segments is valid, so a document path sent as a
    // collection is refused.
    if (kind === "document") checkDocumentPath(path);
    else checkCollectionPath(path);
    const query = kind === "collection" ? checkQuery(message.query) : {};
    const watch: Watch = { id, kind, path, query, key: `${kind}|${path}|${JSON.stringify(query)}` };
    if (!this.#allowed(client.uid, watch)) throw new DocumentError("permission-denied", PERMISSION_DENIED);
    // Stored only after the path, query and access checks have passed, so a refused watch leaves
    // nothing behind and its id stays free.
    client.watches.set(id, watch);
    // The empty map forces a fresh read, and as nothing was sent yet the first result always goes
    // out, even null for a missing document.
    this.#deliver(client, watch, this.#read(watch, new Map()));
  }

  #signedInAs(client: Client, uid: string | null): void {
    const changed = client.uid !== uid;
    client.uid = uid;
    // Signing in again as the same user, say with a renewed token, leaves the watches as they are.
    if (!changed) return;
    const results = new Map<string, string>();
    // Watches the new user may not read end with an error; the others go on under the same id. The
    // loop runs over a copy because it deletes from the map.
    for (const watch of [...client.watches.values()]) {
      if (this.#allowed(uid, watch)) this.#deliver(client, watch, this.#read(watch, results));
      else {
        client.watches.delete(watch.id);
        this.#send(client, { op: "error", id: watch.id, code: "permission-denied", message: PERMISSION_DENIED });
      }
    }
  }

  #allowed(uid: string | null, watch: Watch): boolean {
    return watch.kind === "document" ? mayAccessDocument(uid, watch.path, "read") : mayQueryCollection(uid, watch.path);
  }

  /** The watch's current result as JSON, computed once per distinct watch in one pass. */
  #read(watch: Watch, results: Map<string, string>): string {
    // The map must live for one pass only, since a later write would make its texts stale. Sharing
    // it between clients works because a result depends on the watch and not on the user.
    let text = results.get(watch.key);
    if (text === undefined) {
      const data = watch.kind === "document" ? this.store.get(watch.path) : this.store.query(watch.path, watch.query);
      text = JSON.stringify(data);
      results.set(watch.key, text);
    }
    return text;
  }

  #deliver(client: Client, watch: Watch, text: string): void {
    // Skips unchanged results, such as a write that stored the same data or one beyond a query's
    // limit.
    if (watch.last === text) return;
    watch.last = text;
    // Assembled by hand because the text is JSON already; stringifying the whole message would
    // encode it a second time.
    client.socket.send(`{"op":"value","id":${JSON.stringify(watch.id)},"data":${text}}`);
  }

  #flush(): void {
    // Reset before any work, so a change that arrives during or after this flush can queue
    // another.
    this.#flushQueued = false;
    const changed = this.#changed;
    // Swapped for a new set, so later changes gather separately from the ones handled here.
    this.#changed = new Set();
    // A write to "users/ab/favorites/x" affects collection watches on "users/ab/favorites" and
    // document watches on the path itself, but none on "users".
    const parents = new Set([...changed].map(parentOf));
    const results = new Map<string, string>();
    for (const client of this.#clients) {
      for (const watch of client.watches.values()) {
        const affected = watch.kind === "document" ? changed.has(watch.path) : parents.has(watch.path);
        if (affected) this.#deliver(client, watch, this.#read(watch, results));
      }
    }
  }

  #send(client: Client, message: object): void {
    client.socket.send(JSON.stringify(message));
  }
}
