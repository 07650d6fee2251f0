/*
 * Serves each demo station as an endless MP3 response, and its current title as JSON. A stream
 * request looks the station up in the catalog, takes the response over from Fastify and joins an
 * HTTP listener to the station's shared broadcast until the connection closes. Clients that ask
 * for ICY metadata get titles framed into the audio. Both routes read titles from the hub's one
 * schedule per station, by wall-clock time, so they agree.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { CatalogCache } from "../catalog/catalog-cache.ts";
import type { DemoStation } from "../catalog/catalog-snapshot.ts";
import { headerText, htmlToPlainText } from "../common/plain-text.ts";
import { errorBody, sendError } from "../http/errors.ts";
import { HttpStreamListener } from "./http-stream-listener.ts";
import { ICY_METAINT, IcyFramer } from "./icy-framer.ts";
import { BITRATE_KBPS, BYTE_RATE } from "./mp3-loop.ts";
import { SAMPLE_RATE } from "./music-instruments.ts";
import type { StreamHub } from "./stream-hub.ts";

export interface StreamRouteOptions {
  burstBytes: number;
  startDelayMs: number;
}

/** A listener that stops reading is dropped once this much audio (after the burst) waits for it. */
const MAX_QUEUED_SECONDS = 30;

function wantsIcyMetadata(request: IncomingMessage): boolean {
  return request.headers["icy-metadata"] === "1";
}

/** Response headers of a stream, as Icecast sends them. */
export function streamHeaders(station: DemoStation | undefined, metaint: number | undefined): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    "content-type": "audio/mpeg",
    "cache-control": "no-cache, no-store",
    "x-content-type-options": "nosniff",
    "icy-br": String(BITRATE_KBPS),
    "icy-sr": String(SAMPLE_RATE),
  };
  if (station) {
    headers["icy-name"] = headerText(htmlToPlainText(station.name));
    headers["icy-genre"] = headerText(htmlToPlainText(station.genreName));
    headers["icy-description"] = headerText(htmlToPlainText(station.description));
    if (station.websiteUrl) headers["icy-url"] = headerText(station.websiteUrl, 2000);
  }
  // Sent only when titles are interleaved: a client told of an interval would take audio bytes for
  // metadata.
  if (metaint !== undefined) headers["icy-metaint"] = String(metaint);
  return headers;
}

/** Writes a JSON error on a response that Fastify no longer handles. */
export function writeRawError(response: ServerResponse, statusCode: number, message: string): void {
  // Once the headers are out the status can no longer change, so the connection is cut instead.
  if (response.headersSent || response.destroyed) {
    response.destroy();
    return;
  }
  response.writeHead(statusCode, { "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(errorBody(statusCode, message)));
}

/** The demo streams at "/streams/{key}" and their now-playing titles at "/streams/{key}/metadata". */
export function registerStreamRoutes(
  app: FastifyInstance,
  catalog: CatalogCache,
  hub: StreamHub,
  options: StreamRouteOptions,
): void {
  app.get<{ Params: { key: string } }>("/streams/:key", async (request, reply) => {
    const station = catalog.current().demoStations.get(request.params.key);
    if (station === undefined) return sendError(reply, 404, `No demo stream "${request.params.key}"`);
    const metaint = wantsIcyMetadata(request.raw) ? ICY_METAINT : undefined;
    // Answered before the hub is asked, so a HEAD neither starts a broadcast nor orders music.
    if (request.method === "HEAD") return reply.headers(streamHeaders(station, metaint)).code(200).send();

    // From here Fastify sends no reply of its own, so errors must be written on the raw response.
    reply.hijack();
    const response = reply.raw;
    try {
      // Asked before the delay, so that music not yet made is already on order during the wait.
      const broadcast = hub.broadcast(station.key, station.genreName);
      if (options.startDelayMs > 0) await sleep(options.startDelayMs);
      // The client may have left during the delay. Its close event would then be past, and a
      // listener joined now would miss it and stay in the broadcast.
      if (response.destroyed) return;
      // Ended by closing the connection, as Icecast does: no chunk framing around every write.
      response.useChunkedEncodingByDefault = false;
      response.writeHead(200, streamHeaders(station, metaint));
      const schedule = hub.schedule(station.key);
      // Turns a byte position back into milliseconds for the schedule: 32,000 bytes at 16,000 a
      // second is 2000 ms.
      const framer =
        metaint === undefined
          ? undefined
          : new IcyFramer((position) => schedule.songAt((position * 1000) / BYTE_RATE).title, metaint);
      // Thirty seconds is 480,000 bytes, added to the burst so that the burst alone does not use
      // up the allowance.
      const listener = new HttpStreamListener(response, framer, options.burstBytes + MAX_QUEUED_SECONDS * BYTE_RATE);
      broadcast.join(listener);
      // Leaving twice does no harm, as when a failed broadcast has already dropped the listener.
      response.once("close", () => broadcast.leave(listener));
    } catch (error) {
      console.error(`The demo stream "${station.key}" could not be made:`, error);
      writeRawError(response, 500, "The demo stream could not be made");
    }
  });

  app.get<{ Params: { key: string } }>("/streams/:key/metadata", (request, reply) => {
    const station = catalog.current().demoStations.get(request.params.key);
    if (station === undefined) return sendError(reply, 404, `No demo stream "${request.params.key}"`);
    // The title at the live position; a player still working through its burst hears earlier
    // audio.
    const song = hub.schedule(station.key).songAt(Date.now());
    return reply.header("cache-control", "no-store").send({ stream_title: song.title });
  });
}
