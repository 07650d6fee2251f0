/*
 * Checks the catalog's images from the request down to the decoded bytes: each key the server
 * lists is fetched and must give a different 512 by 512 PNG. Further tests cover the choice
 * between PNG and WebP by the Accept header, the 304 for a client that holds the image, and the
 * 404 for unknown keys. The rules for reading Accept and for taking initials from a name are
 * tested by calling their functions directly.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";
import { acceptsWebp } from "./image-routes.ts";
import { initialsOf } from "./logo-painter.ts";

type Server = ReturnType<typeof injectServer>;

/** The decoded scanlines of a PNG written by the painter, checking its structure on the way. */
function decodePng(png: Buffer): { width: number; height: number; raw: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes and the IHDR chunk's length and type 8 more, so the width is at 16
  // and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // IHDR fills 25 bytes (4 + 4 + 13 + 4), so the next chunk's length is at 33 and its data at 41.
  // This holds only while one IDAT chunk directly follows IHDR.
  const idat = png.subarray(41, 41 + png.readUInt32BE(33));
  return { width, height, raw: inflateSync(idat) };
}

describe("the catalog images", () => {
  let server: Server;
  beforeAll(() => {
    server = injectServer();
  });
  afterAll(() => server.cleanup());

  it("paints a distinct square PNG for every record of the catalog", async () => {
    const bodies = new Set<string>();
    const keys = server.images.keys();
    for (const key of keys) {
      const response = await server.app.inject({ url: `/static/uploads/${key}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("image/png");
      expect(response.headers["cache-control"]).toBe("public, max-age=86400");
      const { width, height, raw } = decodePng(response.rawPayload);
      expect([width, height]).toEqual([512, 512]);
      // Each row is one filter byte and 512 pixels of 3 bytes: 1537 * 512 = 786,944 bytes.
      expect(raw.length).toBe((512 * 3 + 1) * 512);
      // Kept as text because a Set compares Buffers by identity and would count equal images
      // twice.
      bodies.add(response.rawPayload.toString("base64"));
    }
    // Keeps the loop from passing on an empty or shortened list.
    expect(keys.length).toBeGreaterThanOrEqual(58);
    expect(bodies.size).toBe(keys.length);
  });

  it("answers 304 to a client holding the image", async () => {
    const first = await server.app.inject({ url: "/static/uploads/brand/lakeside-radio.png" });
    const again = await server.app.inject({
      url: "/static/uploads/brand/lakeside-radio.png",
      headers: { "if-none-match": first.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
  });

  it("sends a browser that takes WebP a WebP of a quarter of the PNG's bytes, marked Vary: Accept", async () => {
    // Chromium's Accept for images.
    const accept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
    const url = "/static/uploads/station/smooth-jazz-247.png";
    const png = await server.app.inject({ url });
    const webp = await server.app.inject({ url, headers: { accept } });
    expect(webp.statusCode).toBe(200);
    expect(webp.headers["content-type"]).toBe("image/webp");
    expect(webp.rawPayload.subarray(0, 4).toString("latin1")).toBe("RIFF");
    // Bytes 4 to 7 between the two marks hold the RIFF size.
    expect(webp.rawPayload.subarray(8, 12).toString("latin1")).toBe("WEBP");
    // The limit is a third, which leaves some room above the quarter in the title.
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 3);
    expect(webp.headers.vary).toMatch(/\baccept\b/);
    // One URL has two formats, so a shared tag could confirm a PNG to a client asking for WebP.
    expect(webp.headers.etag).not.toBe(png.headers.etag);
    const again = await server.app.inject({ url, headers: { accept, "if-none-match": webp.headers.etag as string } });
    expect(again.statusCode).toBe(304);
    const unknown = await server.app.inject({ url: "/static/uploads/station/unknown.png", headers: { accept } });
    expect(unknown.statusCode).toBe(404);
  });

  // Only the full type counts, in any letter case: wildcards do not ask for WebP, and a q of zero
  // refuses it however it is written.
  it.each([
    ["image/webp", true],
    ["image/avif,image/webp,*/*;q=0.8", true],
    ["IMAGE/WEBP ; q=0.5", true],
    ["image/webp;q=0", false],
    ["image/webp;q=0.0, image/png", false],
    ["image/*,*/*", false],
    ["image/webpx", false],
    [undefined, false],
  ])("takes %s as asking for WebP: %s", (accept, expected) => {
    expect(acceptsWebp(accept)).toBe(expected);
  });

  it.each([
    "/static/uploads/station/unknown.png",
    "/static/uploads/brand/smooth-jazz-247.png",
    "/static/uploads/other/x.png",
  ])("answers 404 for %s", async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404 });
  });
});

describe("initialsOf", () => {
  // Markup is removed and entities are decoded first. Two words give their first letters, with a
  // hyphen also separating words; a single word gives its first two letters, and a name without
  // letters or digits gives an empty string.
  it.each([
    ["Smooth Jazz 24/7", "SJ"],
    ["Bebop Caf&eacute;", "BC"],
    ["<b>Ambient</b>", "AM"],
    ["90s Forever", "9F"],
    ["Hip-Hop <i>Classics</i>", "HH"],
    ["???", ""],
  ])("of %s is %s", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
