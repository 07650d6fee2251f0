/*
 * Runs the probe against a real local HTTP server whose answer is spelled out in the request path:
 * status, content type and optional metadata interval. The cases cover accepted streams, refusals
 * with their messages, an unreachable port and an abort.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { probeStream } from "./stream-probe";

let server: Server;
let base = "";
const requests: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.headers["icy-metadata"] as string | undefined);
    // For "/200/audio%2Fmpeg/16000" the parts are "", "200", "audio%2Fmpeg" and "16000". The
    // encoded slash keeps the type in one piece until it is decoded.
    const [, status, type, metaint] = (request.url ?? "").split("/");
    response.writeHead(Number(status), {
      "content-type": decodeURIComponent(type),
      ...(metaint ? { "icy-metaint": metaint } : {}),
    });
    // A live stream never ends: the probe must close it itself.
    response.write(Buffer.alloc(4096));
  });
  // Port 0 lets the system pick a free port, which is why the base address is built only
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The responses are never ended, so their connections have to be cut for the server to finish
  // closing.
  server.closeAllConnections();
  server.close();
});

const audioOnly = (mimeType: string) => mimeType.startsWith("audio/");

describe("probeStream", () => {
  // "soon" converts to NaN and so counts as no interval, like a missing header.
  it.each([
    ["/200/audio%2Fmpeg/16000", 16000],
    ["/200/audio%2Fmpeg", null],
    ["/200/audio%2Fmpeg/soon", null],
  ])("accepts %s and reads the ICY interval as %j", async (path, icyMetaInt) => {
    expect(await probeStream(`${base}${path}`, new AbortController().signal, audioOnly)).toEqual({ icyMetaInt });
    expect(requests.at(-1)).toBe("1");
  });

  // The status is checked before the format: text/plain would fail audioOnly too, but the message
  // names the status.
  it.each([
    ["/404/text%2Fplain", "The stream answered 404 Not Found."],
    ["/500/text%2Fplain", "The stream answered 500 Internal Server Error."],
    ["/200/text%2Fhtml", "The stream's format (text/html) cannot be played in this browser."],
  ])("refuses %s with a message fit to show", async (path, message) => {
    await expect(probeStream(`${base}${path}`, new AbortController().signal, audioOnly)).rejects.toThrow(message);
  });

  it("says so when the stream cannot be reached, and passes an abort on as it is", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused.
    closed.close();
    await expect(probeStream(url, new AbortController().signal, audioOnly)).rejects.toThrow(
      "The stream could not be reached",
    );
    const abort = new AbortController();
    abort.abort();
    await expect(probeStream(`${base}/200/audio%2Fmpeg`, abort.signal, audioOnly)).rejects.toMatchObject({
      name: "AbortError",
    });
  });
});
