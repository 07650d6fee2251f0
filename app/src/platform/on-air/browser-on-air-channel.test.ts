/*
 * Drives the channel with a fake event stream and a stubbed fetch that logs each request. The
 * tests play the server by dispatching events on the most recently opened stream, then compare the
 * log and the answers of the report promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserOnAirChannel } from "./browser-on-air-channel";

/** An event stream the test speaks for. */
class FakeEventSource extends EventTarget {
  /**
   * The channel creates its stream inside open(), so this is how a test gets hold of it.
   */
  static last: FakeEventSource | undefined;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeEventSource.last = this;
  }
  hello(client: string): void {
    this.dispatchEvent(new MessageEvent("hello", { data: JSON.stringify({ client }) }));
  }
  close(): void {
    this.closed = true;
  }
}

const CLIENT = "c".repeat(24);
let requests: { method: string; url: string; body: unknown }[];

beforeEach(() => {
  requests = [];
  vi.stubGlobal("EventSource", FakeEventSource);
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    requests.push({ method: init.method ?? "GET", url, body: JSON.parse(String(init.body)) });
    // A Response with status 204 may not carry a body, hence null for anything but POST.
    return new Response(init.method === "POST" ? JSON.stringify({ added: true }) : null, {
      status: init.method === "POST" ? 200 : 204,
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's on-air channel", () => {
  it("sends nothing until the event stream names this client, then the watch list before the latest title", async () => {
    const connection = new BrowserOnAirChannel("/on-air").open(() => {});
    connection.watch([5]);
    // Only one report can wait: the next one takes its place and resolves this one to false.
    const dropped = connection.report(5, "Old - Song");
    const added = connection.report(5, "Band - Song");
    // Requests start in a promise callback; yielding once gives a premature one the chance to show
    // up in the log.
    await Promise.resolve();
    expect(requests).toEqual([]);
    expect(await dropped).toBe(false);

    FakeEventSource.last?.hello(CLIENT);
    expect(await added).toBe(true);
    // The POST is chained behind the PUT, so the watch list arrives first even though both are
    // released by the same hello.
    expect(requests).toEqual([
      { method: "PUT", url: "/on-air/watch", body: { client: CLIENT, stations: [5] } },
      { method: "POST", url: "/on-air/heard", body: { client: CLIENT, station: 5, title: "Band - Song" } },
    ]);
  });

  it("stays quiet when the server has no event stream, and a waiting title is given up on close", async () => {
    const connection = new BrowserOnAirChannel("/on-air").open(() => {});
    connection.watch([5]);
    const waiting = connection.report(5, "Band - Song");
    // An error without a preceding hello leaves the client unnamed, so the report keeps waiting
    // until close() answers it.
    FakeEventSource.last?.dispatchEvent(new Event("error"));
    connection.close();
    expect(await waiting).toBe(false);
    expect(requests).toEqual([]);
    expect(FakeEventSource.last?.closed).toBe(true);
  });
});
