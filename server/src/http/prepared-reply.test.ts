/*
 * Checks how an Accept-Encoding header becomes a set of encodings, and how catalog and image
 * answers then use it. The catalog tests share one server and one uncompressed body fetched at the
 * start; compressed answers are decoded and compared with that body. The ETag test relies on each
 * encoding having its own tag while all of them stand for the same version.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";
import { acceptedEncodings } from "./content-encoding.ts";

type Server = ReturnType<typeof injectServer>;

describe("acceptedEncodings", () => {
  // Identity stays in the set unless it is refused by name or through "*;q=0", which is why
  // "*;q=0, br" leaves br alone. An encoding with a malformed q, as in "br;q=banana", is dropped.
  it.each([
    [undefined, ["identity"]],
    ["", ["identity"]],
    ["gzip", ["gzip", "identity"]],
    ["gzip, deflate, br, zstd", ["br", "gzip", "identity"]],
    ["br;q=0, gzip;q=0.5", ["gzip", "identity"]],
    ["x-gzip", ["gzip", "identity"]],
    ["*", ["br", "gzip", "identity"]],
    ["*;q=0, br", ["br"]],
    ["gzip, identity;q=0", ["gzip"]],
    ["br;q=banana", ["identity"]],
  ])("%j takes %j", (header, expected) => {
    // Spreading the set compares its order too: br comes before gzip even when the header names
    // gzip first.
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe("catalog answers by the client's Accept-Encoding", () => {
  let server: Server;
  let plain: string;
  beforeAll(async () => {
    server = injectServer();
    // No Accept-Encoding is sent, so this is the identity form.
    plain = (await server.app.inject({ url: "/api/public/station/top" })).body;
  });
  afterAll(() => server.cleanup());

  const get = (headers: Record<string, string>) =>
    server.app.inject({ url: "/api/public/station/top", headers: { ...headers } });
  const decode = (encoding: string | undefined, bytes: Buffer) =>
    encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes;

  it.each([
    [{}, undefined],
    [{ "accept-encoding": "gzip" }, "gzip"],
    [{ "accept-encoding": "br" }, "br"],
    [{ "accept-encoding": "gzip, deflate, br" }, "br"],
    [{ "accept-encoding": "br;q=0, gzip" }, "gzip"],
    [{ "accept-encoding": "gzip;q=0, br;q=0" }, undefined],
  ])("%j is answered in %s with the same JSON", async (headers, encoding) => {
    const answer = await get(headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Matched at the end only, because sendPrepared appends to a Vary that may already name
    // Origin.
    expect(answer.headers.vary).toMatch(/accept-encoding$/);
    expect(decode(encoding, answer.rawPayload).toString()).toBe(plain);
    // A compressed form is chosen only when it is smaller than the identity bytes.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(plain));
  });

  it("gives each encoding its own strong ETag and answers 304 to any of them", async () => {
    const tags = await Promise.all(
      ["identity", "gzip", "br"].map(async (encoding) => (await get({ "accept-encoding": encoding })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) {
      // Asks for br each time, so the identity and gzip tags must be recognised although another
      // form would be sent.
      const again = await get({ "accept-encoding": "br", "if-none-match": String(tag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // A SHA-1 digest of 20 bytes takes 27 base64url characters, so this tag has the right shape
    // and suffix but the wrong hash.
    const other = await get({ "accept-encoding": "br", "if-none-match": `"${"x".repeat(27)}-br"` });
    expect(other.statusCode).toBe(200);
  });

  it("sends images as they are: PNG bytes do not shrink", async () => {
    const key = server.images.keys()[0];
    const image = await server.app.inject({
      url: `/static/uploads/${key}`,
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(image.headers["content-encoding"]).toBeUndefined();
    // Logos vary by Accept (WebP or PNG), never by the encoding.
    expect(String(image.headers.vary ?? "")).not.toMatch(/accept-encoding/i);
  });
});
