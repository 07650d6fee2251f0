/*
 * Tests checkStream with real requests against the project's own server, started once for all
 * cases, whose fault paths give error statuses or a stall. The last case calls a local port with
 * no listener and needs no fault path.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { checkStream } from "./stream-check";

/** The Wavelark server with its fault streams (server code, loaded as such). */
interface TestServer {
  url: string;
  cleanup(): Promise<void>;
}

/**
 * With the path in a constant, the type checker does not follow the import into the server's
 * sources.
 */
const SERVER_HELPER = "../../../server/src/testing/test-server.ts";
const CATALOG_HELPER = "../../../server/src/testing/small-catalog.ts";
let server: TestServer;

beforeAll(async () => {
  const { listeningServer } = (await import(/* @vite-ignore */ SERVER_HELPER)) as {
    listeningServer(options: object): Promise<TestServer>;
  };
  const { smallCatalog } = (await import(/* @vite-ignore */ CATALOG_HELPER)) as { smallCatalog(): object };
  server = await listeningServer({ catalog: smallCatalog(), env: { WAVELARK_FAULT_STREAMS: "1" } });
}, 60_000);
// The server is still undefined here when its start failed.
afterAll(() => server?.cleanup());

it.each([
  ["a demo station", "/streams/station-1", null],
  ["404", "/streams/fault/404", "The stream answered 404 Not Found."],
  ["500", "/streams/fault/500", "The stream answered 500 Internal Server Error."],
  ["a stream that sends headers and then nothing", "/streams/fault/stall/0", "The stream sent nothing within 1 s."],
])("checking %s at %s gives %j", async (_, path, expected) => {
  const fetch = (input: string, init?: RequestInit) => globalThis.fetch(input, init);
  // The limit of 1000 ms is what the stall case's message reports as 1 s.
  expect(await checkStream(`${server.url}${path}`, fetch, undefined, 1000)).toBe(expected);
});

it("says a port where nothing listens could not be reached", async () => {
  expect(await checkStream("http://127.0.0.1:9/stream", (input, init) => globalThis.fetch(input, init))).toBe(
    "The stream could not be reached.",
  );
});
