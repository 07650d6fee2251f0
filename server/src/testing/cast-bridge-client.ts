/** A page's side of the Cast bridge for tests: JSON commands and the session's event stream. */
export interface BridgeEvent {
  event: string;
  data: Record<string, unknown>;
}

export class BridgeClient {
  constructor(
    readonly base: string,
    readonly origin: string = base,
  ) {}

  /** `origin` null sends none, as a request that is not from a page. */
  request(method: string, path: string, body?: unknown, origin: string | null = this.origin): Promise<Response> {
    return fetch(`${this.base}/cast${path}`, {
      method,
      headers: {
        ...(origin === null ? {} : { origin }),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /**
   * The POST's own response body is the event stream. Its first event must be `session`, whose id
   * later commands put in their paths. That event is taken here, so a caller's first `next` gives
   * the one after it.
   */
  async openSession(device: { serviceName: string; host: string; port: number }): Promise<BridgeSessionStream> {
    const response = await this.request("POST", "/sessions", device);
    if (!response.ok || !response.body) throw new Error(`${response.status}: ${await response.text()}`);
    const stream = new BridgeSessionStream(this, response.body);
    const first = await stream.next();
    if (first.event !== "session") throw new Error(`expected the session event, got ${first.event}`);
    stream.id = String(first.data.id);
    return stream;
  }
}

/**
 * One background reader appends to `events`, and `next` takes from it by index, waiting only when
 * everything delivered so far has been taken.
 */
export class BridgeSessionStream {
  id = "";
  readonly events: BridgeEvent[] = [];
  readonly #waiting: ((event: BridgeEvent | undefined) => void)[] = [];
  #read = 0;
  #ended = false;

  constructor(
    private readonly client: BridgeClient,
    body: ReadableStream<Uint8Array>,
  ) {
    // Not awaited, as it runs as long as the stream does; it catches read and parse errors itself
    // and treats them as the end.
    void this.#pump(body);
  }

  /** The next event not yet taken; fails if the stream ends first. */
  async next(): Promise<BridgeEvent> {
    // Events that arrived before the end are still handed out after it; only then does the call
    // fail.
    const event =
      this.events[this.#read] ??
      (this.#ended ? undefined : await new Promise<BridgeEvent | undefined>((resolve) => this.#waiting.push(resolve)));
    if (!event) throw new Error("The session stream ended");
    this.#read += 1;
    return event;
  }

  /** Skips events until one of `type` (and, for messages, of that message type). */
  async until(type: string, messageType?: string): Promise<BridgeEvent> {
    while (true) {
      // Skipped events count as taken: a later call does not return them, though they stay in
      // `events`.
      const event = await this.next();
      if (event.event !== type) continue;
      if (messageType === undefined || (event.data.data as { type?: unknown })?.type === messageType) return event;
    }
  }

  send(namespace: string, data: Record<string, unknown>): Promise<Response> {
    return this.client.request("POST", `/sessions/${this.id}/messages`, { namespace, data });
  }

  close(): Promise<Response> {
    return this.client.request("DELETE", `/sessions/${this.id}`);
  }

  async #pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffered = "";
    try {
      for await (const chunk of body) {
        // Streaming mode holds back a character whose bytes are split between two chunks.
        buffered += decoder.decode(chunk, { stream: true });
        let end = buffered.indexOf("\n\n");
        // A chunk can hold several blocks or end inside one; the unfinished tail stays in
        // `buffered` until more arrives.
        while (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? "message";
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? "{}") as Record<string, unknown>;
          this.#deliver({ event, data });
          end = buffered.indexOf("\n\n");
        }
      }
    } catch {
      // The stream was cut: the same as its end for the test.
    }
    // Set before the waiters are woken, so that a call made afterwards fails instead of waiting
    // for ever.
    this.#ended = true;
    for (const waiting of this.#waiting.splice(0)) waiting(undefined);
  }

  #deliver(event: BridgeEvent): void {
    this.events.push(event);
    const waiting = this.#waiting.shift();
    // A waiter has taken all the earlier events, so its index is that of the event just pushed.
    if (waiting) waiting(this.events[this.#read]);
  }
}
