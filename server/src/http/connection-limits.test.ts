/*
 * Tests time limits and the per-address cap over raw TCP sockets, since an HTTP client would not
 * send half a request or dawdle over it. One listening server with very short limits serves every
 * test. Each test opens connections, then looks at what arrived and whether the socket closed in
 * time. Because the cap counts connections across tests, sockets still open at the end of a test
 * have to be destroyed.
 */
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listeningServer } from "../testing/test-server.ts";

type Server = Awaited<ReturnType<typeof listeningServer>>;

/** A raw connection that records what arrives and when it closes. */
async function open(server: Server): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), "127.0.0.1");
  let text = "";
  socket.on("data", (chunk) => {
    // Latin-1 gives one character per byte, so the text's length is a byte count.
    text += chunk.toString("latin1");
  });
  // A reset from the server emits an error, which would be thrown without a listener; the close
  // event still follows.
  socket.on("error", () => {});
  const started = Date.now();
  // Listens before the connection is up, so that a socket the server drops at once is not missed.
  const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now() - started)));
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, received: () => text, closed };
}

/** Writes `text` a byte at a time, one byte per `everyMs`, until the socket closes. */
async function trickle(socket: Socket, text: string, everyMs: number): Promise<void> {
  for (const character of text) {
    if (socket.destroyed) return;
    socket.write(character);
    await sleep(everyMs);
  }
}

/**
 * Gives Infinity if the socket is still open after `ms`, so one helper serves tests that expect a
 * close and tests that expect none.
 */
const within = (closed: Promise<number>, ms: number) =>
  Promise.race([closed, sleep(ms).then(() => Number.POSITIVE_INFINITY)]);

describe("connection limits", () => {
  let server: Server;
  beforeAll(async () => {
    server = await listeningServer({
      env: {
        WAVELARK_HEADERS_TIMEOUT_MS: "400",
        WAVELARK_REQUEST_TIMEOUT_MS: "800",
        WAVELARK_KEEP_ALIVE_TIMEOUT_MS: "400",
        WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "4",
        WAVELARK_FAULT_STREAMS: "1",
      },
    });
  });
  afterAll(() => server.cleanup());

  // Neither request is ever completed: the headers lack their closing blank line, and the body is
  // 291 bytes of the announced 300. At 50 ms a byte each takes over ten seconds to send, far past
  // the 4 second bound, so a close within it comes from the server.
  it.each([
    ["sends its headers a byte at a time", `GET /health HTTP/1.1\r\nHost: a\r\nX-Slow: ${"x".repeat(200)}`, ""],
    [
      "sends its body a byte at a time",
      "POST /mail/local HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 300\r\n\r\n",
      `{"kind":"reset","to":"a@b.co","subject":"${"s".repeat(250)}`,
    ],
  ])("closes a client that %s", async (_, head, body) => {
    const client = await open(server);
    if (body === "") void trickle(client.socket, head, 50);
    else {
      client.socket.write(head);
      void trickle(client.socket, body, 50);
    }
    expect(await within(client.closed, 4_000)).toBeLessThan(4_000);
    expect(client.received()).not.toContain("201 Created");
  });

  it("closes a kept-alive connection that stays idle after its answer", async () => {
    const client = await open(server);
    client.socket.write("GET /health HTTP/1.1\r\nHost: a\r\n\r\n");
    expect(await within(client.closed, 3_000)).toBeLessThan(3_000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 204/);
  });

  it("keeps a stream open while it is read, past every time limit", async () => {
    const client = await open(server);
    client.socket.write("GET /streams/fault/stall/2000 HTTP/1.1\r\nHost: a\r\n\r\n");
    await expect.poll(() => client.received().length, { timeout: 20_000 }).toBeGreaterThan(2000);
    // Staying open for another 2.5 seconds outlasts the 400 ms and 800 ms limits, which stop
    // counting once the request has arrived.
    expect(await within(client.closed, 2_500)).toBe(Number.POSITIVE_INFINITY);
    client.socket.destroy();
  });

  it("closes at once a connection past the cap of one address, and takes one again once another closes", async () => {
    // Four connections fill the cap, so the fifth is accepted by TCP and then destroyed without an
    // answer.
    const held = await Promise.all([1, 2, 3, 4].map(() => open(server)));
    const extra = await open(server);
    expect(await within(extra.closed, 1_000)).toBeLessThan(1_000);
    expect(extra.received()).toBe("");
    held[0].socket.destroy();
    await held[0].closed;
    // The server lowers its count on its own side's close event, which may come after the
    // client's.
    await sleep(50);
    const again = await open(server);
    again.socket.write("GET /health HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n");
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 204/);
    for (const client of held) client.socket.destroy();
  });
});
