import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/errors.ts";
import { ICY_METAINT, IcyFramer } from "./icy-framer.ts";
import type { Mp3Loop } from "./mp3-loop.ts";
import type { StreamHub } from "./stream-hub.ts";
import { streamHeaders, writeRawError } from "./stream-routes.ts";

const FAULT_KEY = "fault-test-tone";
const MAX_FAULT_BYTES = 16_000_000;

type BytesRequest = FastifyRequest<{ Params: { bytes: string } }>;

/**
 * Streams that fail on purpose, for tests of the player's error handling:
 * "/streams/fault/404" and "/streams/fault/500" answer with that status;
 * "/streams/fault/reset/{N}" sends N bytes of audio, then resets the connection;
 * "/streams/fault/stall/{N}" sends N bytes, then nothing more while the connection stays open;
 * "/streams/fault/not-audio" answers audio/mpeg with a body that is no audio;
 * "/streams/fault/bad-metadata" announces ICY metadata and sends a block whose length runs past the data;
 * "/streams/fault/control-title" sends about 30 s of audio whose ICY title holds a NUL and other control bytes.
 */
export function registerFaultStreams(app: FastifyInstance, hub: StreamHub): void {
  const audio = () => hub.loop(FAULT_KEY, "Talk");

  app.get("/streams/fault/404", (_request, reply) => sendError(reply, 404, "This test stream always answers 404"));
  app.get("/streams/fault/500", (_request, reply) => sendError(reply, 500, "This test stream always answers 500"));

  app.get("/streams/fault/reset/:bytes", (request: BytesRequest, reply) =>
    withAudio(request, reply, audio, (response, loop, bytes) => {
      response.write(repeat(loop, bytes), () => response.socket?.resetAndDestroy());
    }),
  );

  app.get("/streams/fault/stall/:bytes", (request: BytesRequest, reply) =>
    withAudio(request, reply, audio, (response, loop, bytes) => {
      response.write(repeat(loop, bytes));
    }),
  );

  app.get("/streams/fault/not-audio", (_request, reply) => {
    const page = "<!doctype html><title>Not a stream</title><p>This is a web page, not audio.</p>\n";
    return reply
      .header("content-type", "audio/mpeg")
      .header("cache-control", "no-store")
      .send(Buffer.from(page.repeat(Math.ceil(65_536 / page.length))));
  });

  app.get("/streams/fault/bad-metadata", async (_request, reply) => {
    const loop = await audio();
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, streamHeaders(undefined, ICY_METAINT));
    // The length byte promises 255 * 16 bytes of metadata; the stream ends after a few of them.
    response.end(Buffer.concat([repeat(loop, ICY_METAINT), Buffer.from([255]), Buffer.from("StreamTitle='Broken")]));
  });

  app.get("/streams/fault/control-title", (_request, reply) => sendControlTitle(reply, audio));
}

export const CONTROL_TITLE = "Nul\0Artist - Control\u0001 Title\u001b";
const CONTROL_TITLE_BYTES = 480_000;

async function sendControlTitle(reply: FastifyReply, audio: () => Promise<Mp3Loop>) {
  const loop = await audio();
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, streamHeaders(undefined, ICY_METAINT));
  const out: Buffer[] = [];
  new IcyFramer(() => CONTROL_TITLE).frame(repeat(loop, CONTROL_TITLE_BYTES), 0, out);
  response.end(Buffer.concat(out));
}

async function withAudio(
  request: BytesRequest,
  reply: FastifyReply,
  audio: () => Promise<Mp3Loop>,
  send: (response: ServerResponse, loop: Mp3Loop, bytes: number) => void,
) {
  const text = request.params.bytes;
  const bytes = Number(text);
  if (!/^\d{1,9}$/.test(text) || bytes > MAX_FAULT_BYTES) {
    return sendError(reply, 400, `The byte count must be a whole number up to ${MAX_FAULT_BYTES}, got "${text}"`);
  }
  reply.hijack();
  const response = reply.raw;
  try {
    const loop = await audio();
    if (response.destroyed) return;
    response.writeHead(200, streamHeaders(undefined, undefined));
    send(response, loop, bytes);
  } catch (error) {
    console.error("The fault stream's audio could not be made:", error);
    writeRawError(response, 500, "The test stream's audio could not be made");
  }
}

/** The first `bytes` bytes of the loop played over and over. */
function repeat(loop: Mp3Loop, bytes: number): Buffer {
  const out = Buffer.alloc(bytes);
  for (let offset = 0; offset < bytes; offset += loop.bytes.length) loop.bytes.copy(out, offset, 0, bytes - offset);
  return out;
}
