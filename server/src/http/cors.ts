import type { FastifyInstance } from "fastify";

/** Request headers the app and audio players send across origins. */
const ALLOWED_HEADERS = "Accept, Content-Type, api-key, Icy-MetaData, Range, If-None-Match";
/** Stream headers a browser player may read: the metadata interval and the station's announcements. */
const EXPOSED_HEADERS = "icy-metaint, icy-name, icy-genre, icy-description, icy-url, icy-br, icy-sr, ETag";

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
    const origin = allowed(request.headers.origin);
    if (origin !== undefined) {
      reply.raw.setHeader("access-control-allow-origin", origin);
      reply.raw.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
    }
    if (origins !== "*") reply.raw.setHeader("vary", "Origin");
    done();
  });
  app.options("/*", (request, reply) => {
    if (request.headers["access-control-request-method"] !== undefined) {
      reply
        .header("access-control-allow-methods", "GET, HEAD, POST, OPTIONS")
        .header("access-control-allow-headers", ALLOWED_HEADERS)
        .header("access-control-max-age", "600");
    }
    return reply.code(204).send();
  });
}
