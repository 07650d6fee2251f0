import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sendError } from "../http/errors.ts";

const MAILBOX_ROUTES = new Set(["/mailbox", "/mailbox.json"]);
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function givenToken(request: FastifyRequest): unknown {
  const header = request.headers.authorization;
  if (header?.startsWith("Bearer ")) return header.slice(7).trim();
  return (request.query as { token?: unknown } | undefined)?.token;
}

/**
 * The mailbox holds live reset and verification links: it answers requests from this machine, and
 * from elsewhere only with the admin token. No other origin may read it from a browser.
 */
export function guardMailbox(app: FastifyInstance, adminToken: string): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!MAILBOX_ROUTES.has(request.routeOptions.url ?? "")) return;
    reply.raw.removeHeader("access-control-allow-origin");
    reply.raw.removeHeader("access-control-expose-headers");
    reply.header("referrer-policy", "no-referrer").header("x-content-type-options", "nosniff");
    if (LOOPBACK.test(request.ip) || sameToken(givenToken(request), adminToken)) return;
    return sendError(
      reply,
      403,
      "The mailbox answers only on the server's own machine, or with the admin token (the file admin-token in the server's data folder)",
    );
  });
}
