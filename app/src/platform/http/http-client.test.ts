/*
 * Tests the fetch client against a real local HTTP server, so time limits and aborts act on actual
 * connections. The server offers a late head, a body that stalls and a normal answer, and the
 * tests tell a passed limit from a caller's abort by the error message.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http-client";

describe("FetchHttpClient time limit", () => {
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    // "/slow-head" answers after 1 s; "/stalled-body" sends its head and one byte, then nothing.
    server = createServer((request, response) => {
      if (request.url === "/slow-head") {
        // Without `unref` the pending answer could keep the process alive after the tests.
        setTimeout(() => response.writeHead(200).end("[]"), 1000).unref();
        return;
      }
      response.writeHead(200, { "content-type": "application/json" });
      if (request.url === "/stalled-body") response.write("[");
      else response.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled response never ends, so `close` would wait for its connection unless it is cut
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ["a head that comes too late", "/slow-head"],
    ["a body that stops", "/stalled-body"],
  ])("ends a request with %s once the limit passes", async (_, path) => {
    const client = new FetchHttpClient({ baseUrl, timeoutMs: 150 });
    // The message gives seconds: 150 ms is shown as 0.15 s.
    await expect(client.get(path)).rejects.toThrow(/gave no answer within 0.15 s/);
  });

  it("ends a request when the caller aborts it, and says it was not the limit", async () => {
    const client = new FetchHttpClient({ baseUrl, timeoutMs: 5000 });
    const abort = new AbortController();
    const request = client.get("/slow-head", { signal: abort.signal });
    abort.abort();
    await expect(request).rejects.toThrow(/^Could not reach/);
    // An already aborted signal fires no further event, so the client has to look at its state
    // before listening.
    const aborted = AbortSignal.abort();
    await expect(client.get("/", { signal: aborted })).rejects.toThrow(/^Could not reach/);
  });

  it("answers within the limit as without one, with the caller's headers added", async () => {
    // Both clients get a request with extra headers and one without, which covers the merged
    // headers and the unchanged defaults.
    for (const client of [new FetchHttpClient({ baseUrl, timeoutMs: 1000 }), new FetchHttpClient({ baseUrl })]) {
      expect(await client.get("/", { headers: { accept: "application/json" } })).toEqual({ ok: true });
      expect(await client.get("/")).toEqual({ ok: true });
    }
  });
});
