import type { FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncodings } from "./content-encoding.ts";
import type { PreparedAnswer } from "./prepared-answer.ts";

/**
 * Sends the smallest form of a prepared answer the client takes, with its ETag, or 304 when the client
 * already holds this version in any form.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
  contentType: string,
  cacheControl: string,
): FastifyReply {
  const form = answer.smallest(acceptedEncodings(request.headers["accept-encoding"]));
  reply.header("content-type", contentType).header("etag", form.etag).header("cache-control", cacheControl);
  if (answer.compressible) {
    // Added to what is there: CORS may have named Origin already.
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${vary}, accept-encoding` : "accept-encoding");
  }
  const known = request.headers["if-none-match"];
  if (known !== undefined && (known.trim() === "*" || known.split(",").some((tag) => answer.knows(tag.trim())))) {
    return reply.code(304).send();
  }
  if (form.encoding !== "identity") reply.header("content-encoding", form.encoding);
  return reply.send(form.body);
}
