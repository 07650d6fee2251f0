/*
 * Requests API, page, asset, stream, mail and preflight routes and expects the nosniff header on
 * each answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

describe("every answer", () => {
  let server: ReturnType<typeof injectServer>;
  beforeAll(() => {
    server = injectServer();
  });
  afterAll(() => server.cleanup());

  it.each([
    ["GET", "/api/public/brand"],
    ["GET", "/api/public/nothing"],
    ["GET", "/mailbox.json"],
    ["GET", "/mailbox"],
    ["GET", "/health"],
    ["GET", "/"],
    ["GET", "/assets/index-a1b2c3.js"],
    ["GET", "/streams/no-such-station"],
    ["POST", "/mail/local"],
    ["OPTIONS", "/api/public/brand"],
  ] as const)("%s %s tells the browser not to guess the type", async (method, url) => {
    // The status is left unchecked on purpose: errors, such as the one for an unknown API path,
    // must carry the header as well.
    const response = await server.app.inject({ method, url, headers: { accept: "text/html" } });
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });
});
