/*
 * Checks from the client's side what each deliberately failing stream delivers: its status,
 * headers, byte counts and the way the connection ends. One server with the setting switched on is
 * started before the first group and shared by its tests, so each test differs only in the path it
 * requests. The last group starts its own server without the setting and cleans it up even when an
 * assertion fails.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { capture, openStream } from "../testing/http-capture.ts";
import { listeningServer } from "../testing/test-server.ts";
import { CONTROL_TITLE } from "./fault-streams.ts";
import { ICY_METAINT } from "./icy-framer.ts";
import { mp3FrameSize } from "./mp3-loop.ts";

describe("the fault streams", () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  beforeAll(async () => {
    server = await listeningServer({ env: { WAVELARK_FAULT_STREAMS: "1" } });
  });
  afterAll(() => server.cleanup());
  const url = (path: string) => `${server.url}/streams/fault/${path}`;

  it.each([
    ["404", 404],
    ["500", 500],
  ])("/%s answers with that status", async (path, status) => {
    expect((await capture(url(path))).status).toBe(status);
  });

  it("reset/N sends N bytes of audio and then resets the connection", async () => {
    const { status, body, ending } = await capture(url("reset/5000"));
    expect(status).toBe(200);
    expect(body.length).toBe(5000);
    // A frame header at offset 0 shows the audio starts on a frame boundary: 144 * 128000 / 48000
    // = 384 bytes. The count itself need not be whole frames; 5000 bytes hold 13 frames and 8
    // bytes of the next.
    expect(mp3FrameSize(body, 0)).toBe(384);
    expect(ending).toBe("ECONNRESET");
  });

  it("stall/N sends N bytes and then nothing while the connection stays open", async () => {
    const stream = await openStream(url("stall/7000"), 7000);
    // The wait gives a surplus byte or an early end time to show up before the checks below.
    await sleep(300);
    expect(stream.received().length).toBe(7000);
    expect(stream.response.complete).toBe(false);
    expect(stream.response.destroyed).toBe(false);
    stream.close();
  });

  it("not-audio claims to be audio but holds no MP3 frame", async () => {
    const { headers, body } = await capture(url("not-audio"));
    expect(headers["content-type"]).toBe("audio/mpeg");
    expect(body.length).toBeGreaterThan(10_000);
    // Every offset is tried, not just the first, because a decoder may look for a frame header
    // anywhere in the data.
    expect([...body.keys()].some((offset) => mp3FrameSize(body, offset) > 0)).toBe(false);
  });

  it("bad-metadata sends a metadata block whose length runs past the end of the data", async () => {
    const { headers, body, ending } = await capture(url("bad-metadata"), { headers: { "Icy-MetaData": "1" } });
    expect(headers["icy-metaint"]).toBe(String(ICY_METAINT));
    // The HTTP response itself ends normally, so the broken length inside the metadata is the only
    // fault the client meets.
    expect(ending).toBe("complete");
    const announced = body[ICY_METAINT] * 16;
    // The length byte is 255, so 4080 bytes are announced, while only the 19 bytes of the cut-off
    // title text follow it.
    expect(body.length - ICY_METAINT - 1).toBeLessThan(announced);
  });

  it("control-title sends a title holding a NUL and other control bytes", async () => {
    const { headers, body, ending } = await capture(url("control-title"), { headers: { "Icy-MetaData": "1" } });
    expect([headers["icy-metaint"], ending]).toEqual([String(ICY_METAINT), "complete"]);
    const block = body.subarray(ICY_METAINT + 1, ICY_METAINT + 1 + body[ICY_METAINT] * 16).toString("utf8");
    // Only the padding at the end is stripped; the NUL inside the title comes before the closing
    // quote and must survive.
    expect(block.replace(/\0+$/, "")).toBe(`StreamTitle='${CONTROL_TITLE}';`);
    expect(CONTROL_TITLE).toContain("\0");
  });

  it("refuses a byte count that is not a number", async () => {
    expect((await capture(url("reset/lots"))).status).toBe(400);
  });
});

describe("without the fault-stream setting", () => {
  it("has no fault streams", async () => {
    const server = await listeningServer();
    try {
      // "reset/10" is a valid request when the streams exist, so its 404 shows that the route is
      // absent.
      for (const path of ["404", "500", "reset/10", "not-audio"]) {
        const { status, body } = await capture(`${server.url}/streams/fault/${path}`);
        expect(status).toBe(404);
        expect(JSON.parse(body.toString())).toMatchObject({ statusCode: 404 });
      }
    } finally {
      await server.cleanup();
    }
  });
});
