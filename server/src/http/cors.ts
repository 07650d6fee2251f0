import type { FastifyInstance, FastifyRequest } from "fastify";

/** Request headers the app and audio players send across origins. */
const ALLOWED_HEADERS = "Accept, Content-Type, api-key, Icy-MetaData, Range, If-None-Match";
/** Stream headers a browser player may read: the metadata interval and the station's announcements. */
const EXPOSED_HEADERS = "icy-metaint, icy-name, icy-genre, icy-description, icy-url, icy-br, icy-sr, ETag";

/**
 * The mailbox (every mail with its live links) and the local accounts' mail drop: no other site may read
 * or post them from a listener's browser, so they carry no CORS headers at all.
 */
const SAME_ORIGIN_ONLY = /^\/(mailbox|mailbox\.json|mail\/local)(\?|$)/;

/**
 * Whether a request comes from the app itself: no Origin (not sent by a page of another site), the
 * server's own origin, or one of the origins the settings list for the app (never "any").
 */
export function isAppOrigin(request: FastifyRequest, origins: "*" | string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin === `${request.protocol}://${request.host}`) return true;
  return origins !== "*" && origins.includes(origin);
}

/**
 * Lets the app be served from another origin. The headers go on the raw response so that streamed
 * answers, which bypass Fastify's reply, carry them too.
 */
export function installCors(app: FastifyInstance, origins: "*" | string[]): void {
  const allowed = (origin: string | undefined): string | undefined => {
    if (origins === "*") return "*";
    return origin !== undefined && origins.includes(origin) ? origin : undefined;
  };
  app.addHook("onRequest", (request, reply, done) => {
    if (SAME_ORIGIN_ONLY.test(request.url)) {
      done();
      return;
    }
    const origin = allowed(request.headers.origin);
    if (origin !== undefined) {
      reply.raw.setHeader("access-control-allow-origin", origin);
      reply.raw.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
    }
    if (origins !== "*") reply.raw.setHeader("vary", "Origin");
    done();
  });
  app.options("/*", (request, reply) => {
    if (request.headers["access-control-request-method"] !== undefined && !SAME_ORIGIN_ONLY.test(request.url)) {
      reply
        .header("access-control-allow-methods", "GET, HEAD, POST, OPTIONS")
        .header("access-control-allow-headers", ALLOWED_HEADERS)
        .header("access-control-max-age", "600");
    }
    return reply.code(204).send();
  });
}
