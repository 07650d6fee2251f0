/*
 * Requests the demo streams from a test server and checks the bytes, headers and listener counts.
 * The server is started once with a 90-second burst, so a capture holds a long programme without
 * waiting for real time. The station's music is awaited before the tests, because a broadcast
 * could otherwise open with silence. The tests share the server and its hub, so a broadcast
 * started in one still exists in the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { capture, openStream } from "../testing/http-capture.ts";
import { parseIcyStream } from "../testing/icy-parser.ts";
import { listeningServer } from "../testing/test-server.ts";
import { ICY_METAINT } from "./icy-framer.ts";
import { BYTE_RATE, mp3FrameSize } from "./mp3-loop.ts";

const KEY = "smooth-jazz-247";
const BURST_SECONDS = 90;

/**
 * Steps through the audio 384 bytes at a time, so the audio must begin on a frame boundary and
 * have its metadata already taken out.
 */
function expectWholeFrames(audio: Buffer, frames: number) {
  for (let i = 0; i < frames; i++) expect(mp3FrameSize(audio, i * 384)).toBe(384);
}

describe("the demo streams", () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  // A long burst puts a minute and a half of a station's programme into one quick capture.
  beforeAll(async () => {
    server = await listeningServer({ env: { WAVELARK_STREAM_BURST_MS: String(BURST_SECONDS * 1000) } });
    // The station's own music, not the silence a first listener hears while it is made.
    await server.hub.loop(KEY, server.catalog.current().demoStations.get(KEY)?.genreName ?? "");
  });
  afterAll(() => server.cleanup());
  const url = () => `${server.url}/streams/${KEY}`;
  // At 16,000 bytes a second, 90 seconds is 1,440,000 bytes, or exactly 3750 frames.
  const burstBytes = BURST_SECONDS * BYTE_RATE;

  it("interleaves ICY metadata as Icecast does when asked, with changing titles and empty blocks between", async () => {
    // Adds two bytes per metadata interval to the audio. An empty block is one length byte but a
    // title takes more, so the capture can end a little short of the burst; the block count below
    // allows for one fewer.
    const withMeta = burstBytes + Math.ceil(burstBytes / ICY_METAINT) * 2;
    const { status, headers, body } = await capture(url(), { headers: { "Icy-MetaData": "1" }, limit: withMeta });
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      "content-type": "audio/mpeg",
      "icy-metaint": String(ICY_METAINT),
      "icy-name": "Smooth Jazz 24/7",
      "icy-br": "128",
      "access-control-allow-origin": "*",
    });
    expect(headers["access-control-expose-headers"]).toContain("icy-metaint");
    const { audio, blocks } = parseIcyStream(body, ICY_METAINT);
    expectWholeFrames(audio, 100);
    expect(blocks.length).toBeGreaterThanOrEqual(BURST_SECONDS - 1);
    expect(blocks[0].title).toMatch(/^.+ - .+$/);
    const changes = blocks.filter((block) => block.title !== undefined);
    // 90 seconds of songs lasting 20 to 40 seconds: at least two changes after the first title.
    expect(changes.length).toBeGreaterThanOrEqual(3);
    // A set as large as the list means that no title came twice.
    expect(new Set(changes.map((block) => block.title)).size).toBe(changes.length);
    expect(blocks.filter((block) => block.title === undefined).length).toBeGreaterThan(blocks.length / 2);
  });

  it("sends plain MP3 frames to a client that does not ask for metadata", async () => {
    const { headers, body } = await capture(url(), { limit: burstBytes });
    expect(headers["icy-metaint"]).toBeUndefined();
    expectWholeFrames(body, Math.floor(body.length / 384));
  });

  it("shares one broadcast between listeners and frees it when they leave", async () => {
    const first = await openStream(url(), burstBytes);
    const second = await openStream(url(), burstBytes);
    const broadcast = server.hub.existingBroadcast(KEY);
    expect(broadcast?.listenerCount).toBe(2);
    // Both hear the same programme: a stretch of the second listener's audio lies in the first's.
    const probe = second.received().subarray(burstBytes - 8000, burstBytes - 4000);
    // A burst ends at the live position when its listener joined, so the second one reaches a
    // little further. The probe stops 4000 bytes (a quarter of a second) before that end, which
    // leaves slack for audio still on its way to the first.
    expect(first.received().indexOf(probe)).toBeGreaterThan(0);
    first.close();
    // The server learns of a closed connection only later, through the response's close event, so
    // the count is polled.
    await vi.waitFor(() => expect(broadcast?.listenerCount).toBe(1));
    second.close();
    await vi.waitFor(() => expect(broadcast?.isTicking).toBe(false));
    expect(broadcast?.listenerCount).toBe(0);
  });

  it("answers HEAD with the stream's headers and no listener", async () => {
    const response = await server.app.inject({
      method: "HEAD",
      url: `/streams/${KEY}`,
      headers: { "icy-metadata": "1" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["icy-metaint"]).toBe(String(ICY_METAINT));
    // No broadcast exists if this test runs alone, hence the fallback to 0.
    expect(server.hub.existingBroadcast(KEY)?.listenerCount ?? 0).toBe(0);
  });

  it("answers 404 for a station that has no demo stream", async () => {
    const { status, body } = await capture(`${server.url}/streams/no-such-station`);
    expect(status).toBe(404);
    expect(JSON.parse(body.toString())).toMatchObject({ message: 'No demo stream "no-such-station"' });
  });

  it("tells the current title at the station's metadata address", async () => {
    const { body } = await capture(`${server.url}/streams/${KEY}/metadata`);
    expect(JSON.parse(body.toString()).stream_title).toMatch(/^.+ - .+$/);
  });
});
