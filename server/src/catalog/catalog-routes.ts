/*
 * Registers GET routes that answer from the current catalog snapshot. Fixed paths and checked ids
 * end in the same map lookup with the path as key, so the paths built here must match the ones the
 * snapshot prepares; a missing key becomes a 404. The random route draws from a separate pool.
 * Each request asks the cache anew, so a new catalog version needs no new routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../http/errors.ts";
import { sendPrepared } from "../http/prepared-reply.ts";
import type { CatalogCache } from "./catalog-cache.ts";

const JSON_TYPE = "application/json; charset=utf-8";

/** The Catalog API under /api/public: every answer is prepared once per catalog version. */
export function registerCatalogRoutes(app: FastifyInstance, catalog: CatalogCache): void {
  const fixed = (path: string) => (request: FastifyRequest, reply: FastifyReply) => answer(request, reply, path, "");
  const byId =
    (prefix: string, what: string) => (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const id = request.params.id;
      // Catalog ids go up to the largest safe integer; longer digit runs cannot name a record.
      if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
        return sendError(reply, 400, `The ${what} id "${id}" is not a decimal integer`);
      }
      // Number() drops leading zeros, so /brand/007 looks up "/brand/7", the form in which the
      // snapshot writes its keys.
      return answer(request, reply, `${prefix}/${Number(id)}`, `No ${what} has the id ${Number(id)}`);
    };
  const answer = (request: FastifyRequest, reply: FastifyReply, path: string, notFound: string) => {
    const prepared = catalog.current().answers.get(path);
    if (prepared === undefined) return sendError(reply, 404, notFound);
    return sendPrepared(request, reply, prepared, JSON_TYPE, "no-cache");
  };

  app.register(
    async (api) => {
      api.get("/brand", fixed("/brand"));
      api.get("/brand/:id", byId("/brand", "brand"));
      api.get("/brand/genres/:id", byId("/brand/genres", "brand"));
      api.get("/station/genre/:id", byId("/station/genre", "genre"));
      api.get("/featured", fixed("/featured"));
      api.get("/recent", fixed("/recent"));
      api.get("/station/top", fixed("/station/top"));
      api.get("/station/random", (_request, reply) => {
        const pool = catalog.current().randomPool;
        if (pool.length === 0) return sendError(reply, 404, "The catalog has no stations");
        // Math.random() stays below 1, so the index runs from 0 to length - 1; the empty pool was
        // answered above.
        const pick = pool[Math.floor(Math.random() * pool.length)];
        // A stored answer would repeat the same station, hence no-store here and no-cache for the
        // others.
        return reply.header("content-type", JSON_TYPE).header("cache-control", "no-store").send(pick.body);
      });
    },
    { prefix: "/api/public" },
  );
}
