import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { sendError } from "../http/errors.ts";
import type { TitleFollower } from "./title-follower.ts";

const KEEP_ALIVE_MS = 25_000;
const CLIENT_ID = /^[A-Za-z0-9_-]{24}$/;
/** The longest stream title ICY metadata can carry (255 blocks of 16 bytes). */
const MAX_HEARD_LENGTH = 255 * 16;

interface Viewer {
  readonly response: ServerResponse;
  shown: Set<number>;
}

/**
 * The on-air titles for the app: "/on-air/events" is a server-sent event stream that names its client
 * id first, then sends `title` events ({ station, title | null }) of the stations that client shows;
 * "PUT /on-air/watch" ({ client, stations }) says which stations those are now;
 * "/on-air/history/{station}" gives the station's last songs ({ title, startedAt }, the newest first);
 * "POST /on-air/heard" ({ client, station, title }) adds a title the client's own stream of a station it
 * shows delivered to that station's history ({ added }).
 */
export function registerOnAirRoutes(
  app: FastifyInstance,
  follower: TitleFollower,
  maxStations: number,
  isStation: (stationId: number) => boolean,
): void {
  const viewers = new Map<string, Viewer>();
  const send = (viewer: Viewer, station: number, title: string | undefined) =>
    viewer.response.write(`event: title\ndata: ${JSON.stringify({ station, title: title ?? null })}\n\n`);
  const unsubscribe = follower.subscribe((station, title) => {
    for (const viewer of viewers.values()) if (viewer.shown.has(station)) send(viewer, station, title);
  });
  app.addHook("onClose", async () => {
    unsubscribe();
    follower.stopAll();
    for (const viewer of viewers.values()) viewer.response.end();
  });

  app.get("/on-air/events", (_request, reply) => {
    reply.hijack();
    const response = reply.raw;
    const id = randomBytes(18).toString("base64url");
    response.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-store",
      "x-accel-buffering": "no",
    });
    response.write(`event: hello\ndata: ${JSON.stringify({ client: id })}\n\n`);
    const viewer: Viewer = { response, shown: new Set() };
    viewers.set(id, viewer);
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    response.once("close", () => {
      clearInterval(keepAlive);
      viewers.delete(id);
      follower.forget(id);
    });
  });

  app.get<{ Params: { station: string } }>("/on-air/history/:station", (request, reply) => {
    const station = Number(request.params.station);
    if (!Number.isSafeInteger(station) || station <= 0) return sendError(reply, 400, "A station id is a whole number");
    return reply.header("cache-control", "no-store").send({ station, songs: follower.history(station) });
  });

  app.post<{ Body: unknown }>("/on-air/heard", { bodyLimit: 8 * MAX_HEARD_LENGTH + 256 }, (request, reply) => {
    const body = request.body as { client?: unknown; station?: unknown; title?: unknown } | null;
    const { client, station, title } = body ?? {};
    if (
      typeof client !== "string" ||
      !CLIENT_ID.test(client) ||
      !Number.isSafeInteger(station) ||
      (station as number) <= 0 ||
      typeof title !== "string" ||
      title.length > MAX_HEARD_LENGTH
    ) {
      return sendError(
        reply,
        400,
        `Send { "client": the id of your event stream, "station": a station id, "title": at most ${MAX_HEARD_LENGTH} characters }`,
      );
    }
    const stationId = station as number;
    const viewer = viewers.get(client);
    if (viewer === undefined) return sendError(reply, 404, "No open on-air event stream has this client id");
    if (!isStation(stationId)) return sendError(reply, 404, "No station of the catalog has this id");
    if (!viewer.shown.has(stationId)) return sendError(reply, 403, "This client does not show that station");
    const outcome = follower.heard(stationId, title);
    if (outcome === "no-text") return sendError(reply, 400, "The title has no text once markup and controls are gone");
    if (outcome === "too-soon") {
      return sendError(reply.header("retry-after", "1"), 429, "This station took a title less than a second ago");
    }
    return reply.header("cache-control", "no-store").send({ added: outcome === "added" });
  });

  app.put<{ Body: unknown }>("/on-air/watch", (request, reply) => {
    const body = request.body as { client?: unknown; stations?: unknown } | null;
    if (typeof body?.client !== "string" || !CLIENT_ID.test(body.client) || !Array.isArray(body.stations)) {
      return sendError(reply, 400, 'Send { "client": the id of your event stream, "stations": [station ids] }');
    }
    const viewer = viewers.get(body.client);
    if (viewer === undefined) return sendError(reply, 404, "No open on-air event stream has this client id");
    const shown = new Set<number>();
    for (const item of body.stations) {
      if (shown.size >= maxStations) break;
      if (Number.isSafeInteger(item) && (item as number) > 0) shown.add(item as number);
    }
    const before = viewer.shown;
    viewer.shown = shown;
    // Known titles first: a station followed from now on sends its own first title as it arrives.
    for (const station of shown) {
      const title = follower.title(station);
      if (!before.has(station) && title !== undefined) send(viewer, station, title);
    }
    // A station no longer followed for this client (off screen, or cut off the head of a long list) would
    // otherwise keep its last title on a card that is still mounted.
    for (const station of before) {
      if (!shown.has(station) && follower.title(station) !== undefined) send(viewer, station, undefined);
    }
    follower.show(body.client, shown);
    return reply.header("cache-control", "no-store").code(204).send();
  });
}
