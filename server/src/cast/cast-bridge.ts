/*
 * Serves the /cast routes, which connect a web page to Cast devices through one shared
 * CastDiscovery and a map of open sessions. A page first gets device records from a discovery
 * pass, then opens a session with one record's exact name, host and port. The response to that
 * request stays open as the event stream, and its first event carries the id that the message and
 * delete routes look up. However a session finishes, its "end" event removes the map entry and
 * ends the stream.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/errors.ts";
import type { CastSettings } from "../settings.ts";
import { ownOrigins, reachableBase, rebaseLoad, type ServerAddresses } from "./cast-addresses.ts";
import { CastDiscovery } from "./cast-discovery.ts";
import { CastRequestError, CastSession, type CastSessionTimings, DEFAULT_TIMINGS, Namespaces } from "./cast-session.ts";

export interface CastBridgeOptions {
  settings: CastSettings;
  /** Read on each request: the listening port is known only once the server listens. */
  addresses: () => ServerAddresses;
  log?: (message: string) => void;
  timings?: CastSessionTimings;
  multicast?: Record<string, unknown>;
}

/**
 * Milliseconds, both bounds included. A pass normally lasts its whole duration, so the maximum
 * also limits how long a /discover request stays open.
 */
const PASS_MS = { default: 5_000, min: 100, max: 10_000 };
const NAMESPACE = /^urn:x-cast:[A-Za-z0-9._-]{1,200}$/;

interface OpenSession {
  session: CastSession;
  /**
   * The server address chosen for this device when the session opened; later LOAD messages are
   * rebased onto it.
   */
  base: string;
}

/**
 * The app's way to Cast devices on the listener's network: discovery passes, and sessions whose events
 * (connected, messages, end) stream as server-sent events on the response that opened them. Only pages of
 * this server's own origins may use it, and only toward addresses discovery or the static list gave.
 */
export function registerCastBridge(app: FastifyInstance, options: CastBridgeOptions): void {
  const log = options.log ?? ((message: string) => console.warn(message));
  const timings = options.timings ?? DEFAULT_TIMINGS;
  // Shared by all requests, because /sessions accepts addresses that an earlier /discover pass
  // remembered here.
  const discovery = new CastDiscovery({ ...options.settings, log, multicast: options.multicast });
  const sessions = new Map<string, OpenSession>();

  app.register(
    async (scope) => {
      // The hook covers only the routes of this scope. A request without an Origin header is
      // refused just like one from a foreign origin.
      scope.addHook("preHandler", async (request, reply) => {
        if (!options.settings.enabled) return sendError(reply, 404, "Casting is turned off on this server.");
        const origin = request.headers.origin;
        if (!origin || !ownOrigins(options.addresses()).has(origin)) {
          return sendError(reply, 403, "The Cast bridge answers only the Wavelark app on this server's own address.");
        }
      });

      scope.post("/discover", async (request, reply) => {
        const body = objectBody(request);
        const durationMs = body.durationMs ?? PASS_MS.default;
        // A missing or null duration has already become 5000. 100 and 10000 pass, while 99, 250.5
        // and the text "500" get a 400.
        if (
          !Number.isInteger(durationMs) ||
          (durationMs as number) < PASS_MS.min ||
          (durationMs as number) > PASS_MS.max
        ) {
          return sendError(reply, 400, `"durationMs" must be a whole number from ${PASS_MS.min} to ${PASS_MS.max}`);
        }
        return { devices: await discovery.pass(durationMs as number) };
      });

      scope.post("/sessions", async (request, reply) => {
        const { serviceName, host, port } = objectBody(request);
        if (typeof serviceName !== "string" || typeof host !== "string" || typeof port !== "number") {
          return sendError(reply, 400, 'A session needs "serviceName", "host" and "port"');
        }
        // All three values must match one record: a known host and port under another service name
        // is still refused.
        const device = discovery.known(serviceName, host, port);
        if (!device) {
          return sendError(reply, 403, "This Cast device did not come from discovery or the static device list.");
        }
        const base = reachableBase(options.addresses(), host);
        if (!base) {
          return sendError(
            reply,
            409,
            "A Cast device cannot reach this server: start it on the network (WAVELARK_HOST=0.0.0.0) or set WAVELARK_PUBLIC_URL.",
          );
        }
        let session: CastSession;
        try {
          // The device connection is opened before any response header is written, so a failure
          // can still be answered with a plain 502.
          session = await CastSession.open(host, port, timings);
        } catch (error) {
          const message = (error as Error).message;
          log(`Cast: ${message}`);
          return sendError(reply, 502, message);
        }
        // Nothing is returned here: the reply has been hijacked, so Fastify sends no response of
        // its own when the handler finishes.
        streamSession(reply, session, base);
      });

      scope.post("/sessions/:id/messages", async (request, reply) => {
        const open = sessions.get((request.params as { id: string }).id);
        if (!open) return sendError(reply, 404, "There is no such Cast session.");
        const { namespace, data } = objectBody(request);
        if (typeof namespace !== "string" || !NAMESPACE.test(namespace)) {
          return sendError(reply, 400, '"namespace" must be a Cast namespace (urn:x-cast:...)');
        }
        if (typeof data !== "object" || data === null || Array.isArray(data)) {
          return sendError(reply, 400, '"data" must be a JSON object');
        }
        let message = data as Record<string, unknown>;
        // Only a LOAD on the media namespace is rewritten; other messages go to the session as
        // they came.
        if (namespace === Namespaces.media && message.type === "LOAD") {
          message = rebaseLoad(message, open.base, ownOrigins(options.addresses()));
        }
        try {
          open.session.send(namespace, message);
        } catch (error) {
          // The session refuses what does not fit its state, such as a media message before the
          // application runs. Other errors, such as a message over the frame size limit, go on to
          // Fastify's error handling.
          if (error instanceof CastRequestError) return sendError(reply, 409, error.message);
          throw error;
        }
        // 204 means the message was handed to the session, not that the device accepted it;
        // answers arrive as "message" events on the stream.
        return reply.code(204).send();
      });

      scope.delete("/sessions/:id", async (request, reply) => {
        const open = sessions.get((request.params as { id: string }).id);
        if (!open) return sendError(reply, 404, "There is no such Cast session.");
        await open.session.close();
        return reply.code(204).send();
      });
    },
    { prefix: "/cast" },
  );

  function streamSession(reply: FastifyReply, session: CastSession, base: string): void {
    const id = randomUUID();
    sessions.set(id, { session, base });
    // From here Fastify leaves the response alone, so status, headers and the end of the stream
    // are handled on the raw response.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-accel-buffering": "no",
    });
    const write = (event: string, data: unknown) => {
      // JSON.stringify escapes line breaks inside strings, so the data stays on one line and the
      // blank line reliably ends the event. Once the response has ended, events are dropped.
      if (!raw.writableEnded) raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    // Written before the listeners are attached, so the page has the id before any other event.
    write("session", { id });
    session.on("connected", (value) => write("connected", { value }));
    session.on("message", (namespace, data) => write("message", { namespace, data }));
    session.once("end", (failure) => {
      sessions.delete(id);
      if (failure) log(`Cast: the session to ${session.label} ended: ${failure}`);
      // A clean end sends an empty object; a failed one carries the reason in "error".
      write("end", failure === undefined ? {} : { error: failure });
      raw.end();
    });
    // The page went away: nobody is left to drive the session.
    raw.once("close", () => void session.close());
  }

  app.addHook("onClose", async () => {
    // Stopping discovery first lets running passes resolve at once. Sessions then close side by
    // side, so shutdown waits about as long as the slowest one, not the sum.
    discovery.stop();
    await Promise.all([...sessions.values()].map(({ session }) => session.close()));
  });
}

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // A missing body, null, an array or plain text becomes an empty object, so handlers can read
  // fields freely and their own checks answer with a 400.
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
