/*
 * Checks how the server tells the built app's files, the app's routes and its own services apart,
 * and which caching, compression and policy headers go with them. The first group shares one
 * server, and its tests write into that server's app directory, so files left there stay visible
 * to later tests. The last group makes its own server because it deletes the index page.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { smallCatalog } from "../testing/small-catalog.ts";
import { injectServer, TEST_PUBLIC_URL } from "../testing/test-server.ts";

type Server = ReturnType<typeof injectServer>;
const html = { accept: "text/html,application/xhtml+xml" };

describe("the built app", () => {
  let server: Server;
  beforeAll(() => {
    // The policy test below needs both options: the catalog brings the stream origins, and the
    // setting adds one more origin to connect-src.
    server = injectServer({
      catalog: smallCatalog(),
      env: { WAVELARK_CSP_ORIGINS: "https://firestore.googleapis.com" },
    });
  });
  afterAll(() => server.cleanup());

  // The last two are not files, so they reach the not-found handler, which sends the index page to
  // a GET that accepts text/html and has no dot in its last segment.
  it.each(["/", "/station/12", "/you/favorites"])("answers the app route %s with the index page", async (url) => {
    const response = await server.app.inject({ url, headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>Wavelark</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("lets browsers keep hashed assets for a year and revalidate other files, copied assets too", async () => {
    const asset = await server.app.inject({ url: "/assets/index-a1b2c3.js" });
    // 31536000 seconds are 365 days. Such a lifetime works only for names that change with their
    // content.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const manifest = await server.app.inject({ url: "/manifest.webmanifest" });
    expect(manifest.headers["cache-control"]).toBe("no-cache");
    // This folder lies one level below assets/, so the file's dirname is not assets/ itself and
    // the year-long rule does not apply.
    const icons = join(server.settings.appDir, "assets", "icons");
    mkdirSync(icons, { recursive: true });
    writeFileSync(join(icons, "google.svg"), "<svg/>");
    const copied = await server.app.inject({ url: "/assets/icons/google.svg" });
    expect(copied.statusCode).toBe(200);
    expect(copied.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    [undefined, undefined],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
  ])("sends the build's compressed copy that Accept-Encoding %j takes (%s)", async (accept, encoding) => {
    const file = join(server.settings.appDir, "assets", "index-a1b2c3.js");
    // Both copies are in place for every row, so the row without Accept-Encoding also shows that
    // they are not sent unasked.
    const script = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(script));
    writeFileSync(`${file}.gz`, gzipSync(script));
    const answer = await server.app.inject({
      url: "/assets/index-a1b2c3.js",
      headers: accept === undefined ? {} : { "accept-encoding": accept },
    });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // The type must describe the script, not the .br or .gz file it was read from.
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const decode = encoding === "br" ? brotliDecompressSync : encoding === "gzip" ? gunzipSync : (b: Buffer) => b;
    expect(decode(answer.rawPayload)).toEqual(script);
  });

  it("sends the index page of an app route compressed too", async () => {
    const file = join(server.settings.appDir, "index.html");
    writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)));
    const answer = await server.app.inject({ url: "/station/12", headers: { ...html, "accept-encoding": "br" } });
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain("<title>Wavelark</title>");
    // The server is shared, so the copy must not outlast this test.
    rmSync(`${file}.br`);
  });

  // Each row misses one condition for an app route: a dot in the last segment, a service prefix
  // (api, then streams), or an Accept without text/html.
  it.each([
    ["/assets/missing-123.js", html],
    ["/api/public/nothing", html],
    ["/streams/nope/more/parts", html],
    ["/station/12", { accept: "application/json" }],
  ])("answers %s with a JSON 404, not the index page", async (url, headers) => {
    const response = await server.app.inject({ url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404, error: "Not Found" });
  });

  it("sends a policy that allows the audio library and the streams, and no inline script or framing", async () => {
    const policy = (await server.app.inject({ url: "/", headers: html })).headers["content-security-policy"] as string;
    // Turns "object-src 'none'; worker-src 'self' blob:" into a map from object-src to ["'none'"]
    // and from worker-src to ["'self'", "blob:"].
    const directives = Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    // Compared exactly, so adding 'unsafe-inline' would fail here.
    expect(directives["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives["worker-src"]).toEqual(["'self'", "blob:"]);
    // The demo streams' origin and the outside station's stream origin.
    expect(directives["media-src"]).toEqual(["'self'", "blob:", "data:", TEST_PUBLIC_URL, "https://icecast.example"]);
    // Looser than the checks above: further origins and another order are accepted.
    expect(directives["connect-src"]).toEqual(
      expect.arrayContaining([
        "'self'",
        TEST_PUBLIC_URL,
        "https://icecast.example",
        "https://firestore.googleapis.com",
      ]),
    );
    expect(directives["frame-ancestors"]).toEqual(["'none'"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
  });

  it("answers the health check with 204", async () => {
    const response = await server.app.inject({ url: "/health" });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe("a server whose app is not built", () => {
  it("says so for app routes and still serves the API", async () => {
    const server = injectServer();
    try {
      // The index page is looked for on each request, so deleting it after the server was made is
      // enough to get the 503.
      rmSync(join(server.settings.appDir, "index.html"));
      const page = await server.app.inject({ url: "/", headers: html });
      expect(page.statusCode).toBe(503);
      expect(page.json().message).toContain('run "npm run build"');
      expect((await server.app.inject({ url: "/api/public/brand" })).statusCode).toBe(200);
    } finally {
      await server.cleanup();
    }
  });
});
