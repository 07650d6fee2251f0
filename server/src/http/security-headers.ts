import type { FastifyInstance } from "fastify";

/**
 * Headers every answer carries, set on the raw response so that streamed answers, which bypass
 * Fastify's reply, carry them too: a browser never guesses a type other than the one declared.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", (_request, reply, done) => {
    reply.raw.setHeader("x-content-type-options", "nosniff");
    done();
  });
}
