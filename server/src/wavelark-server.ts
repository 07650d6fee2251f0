import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings.ts";

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export function buildServer(settings: ServerSettings): FastifyInstance {
  const app = Fastify({ logger: false });
  if (!existsSync(join(settings.appDir, "index.html"))) {
    throw new Error(`The built app is missing in ${settings.appDir}: run "npm run build" first.`);
  }
  app.register(fastifyStatic, { root: settings.appDir, wildcard: false });
  // App routes are client-side: unknown GETs that are not files get the index page.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === "GET" && request.headers.accept?.includes("text/html")) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ error: "Not Found", message: `No route for ${request.method} ${request.url}` });
  });
  return app;
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  const app = buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
