/*
 * Serves the outbox as an HTML page and as a JSON list. Both read the store anew on each request
 * and forbid caching, so a reload shows the present state.
 */
import type { FastifyInstance } from "fastify";
import { renderMailbox } from "./mailbox-page.ts";
import type { OutboxStore } from "./outbox-store.ts";

// The page runs no script at all, so its policy is tighter than the app's.
const MAILBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export function registerMailboxRoutes(app: FastifyInstance, outbox: OutboxStore): void {
  app.get("/mailbox", (_request, reply) =>
    reply
      .header("cache-control", "no-store")
      .header("content-security-policy", MAILBOX_POLICY)
      .type("text/html; charset=utf-8")
      .send(renderMailbox(outbox.list())),
  );
  // Fields are picked by name, so status, providerMessageId and error stay out of the JSON, and a
  // field added to StoredMail won't appear until it is listed here.
  app.get("/mailbox.json", (_request, reply) =>
    reply.header("cache-control", "no-store").send(
      outbox.list().map(({ id, kind, from, to, subject, text, link, createdAt }) => ({
        id,
        kind,
        from,
        to,
        subject,
        text,
        ...(link === undefined ? {} : { link }),
        createdAt,
      })),
    ),
  );
}
