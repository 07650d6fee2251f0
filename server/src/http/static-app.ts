import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "./errors.ts";

/** Paths of the server's own services: never answered with the app's index page. */
const SERVICE_PATHS = /^\/(api|static|streams|v3|mail)(\/|$)|^\/(mailbox|mailbox\.json|health)$/;

/**
 * Serves the built app at "/": the build's hashed files (straight in assets/) may be cached for a
 * year, everything else (the copied public/assets/ folders too, whose names never change) is revalidated, and app routes that are not files get the index page. Every answer carries the
 * app's content security policy (`policy` is asked each time: it follows the catalog's streams).
 */
export function registerStaticApp(app: FastifyInstance, appDir: string, policy: () => string): void {
  app.register(fastifyStatic, {
    root: appDir,
    wildcard: true,
    // The build writes .br and .gz copies of its text files; each browser gets the smallest it takes.
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, path) {
      const asset = dirname(path) === join(appDir, "assets");
      response.setHeader("cache-control", asset ? "public, max-age=31536000, immutable" : "no-cache");
      response.setHeader("content-security-policy", policy());
      response.setHeader("x-content-type-options", "nosniff");
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    if (isAppRoute(request, path)) return sendIndex(reply, appDir);
    return sendError(reply, 404, `Nothing here: ${request.method} ${path}`);
  });
}

function isAppRoute(request: FastifyRequest, path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return (
    (request.method === "GET" || request.method === "HEAD") &&
    (request.headers.accept ?? "").includes("text/html") &&
    !SERVICE_PATHS.test(path) &&
    !lastSegment.includes(".")
  );
}

function sendIndex(reply: FastifyReply, appDir: string) {
  if (!existsSync(join(appDir, "index.html"))) {
    return sendError(reply, 503, 'The app is not built yet: run "npm run build"');
  }
  return reply.sendFile("index.html");
}
