import type { FastifyReply, FastifyRequest } from "fastify";
import type { PreparedAnswer } from "../catalog/catalog-snapshot.ts";

/** Sends prepared bytes with their ETag, or 304 when the client already holds them. */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
  contentType: string,
  cacheControl: string,
): FastifyReply {
  reply.header("content-type", contentType).header("etag", answer.etag).header("cache-control", cacheControl);
  const known = request.headers["if-none-match"];
  if (known !== undefined && (known === answer.etag || known.split(",").some((tag) => tag.trim() === answer.etag))) {
    return reply.code(304).send();
  }
  return reply.send(answer.body);
}
