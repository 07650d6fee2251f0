/*
 * Accepts e-mail requests on two POST routes, checks them strictly and stores what passes in the
 * outbox. The contact route then forwards the message if a provider is configured and records how
 * that went, while the account route only stores. Both apply a limit per client address, then call
 * a checker that returns either a Refusal or the accepted fields, and answer with the id from the
 * outbox. The checkers build their result from named fields, so nothing else in a body travels
 * further.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isAppOrigin } from "../http/cors.ts";
import { sendError } from "../http/errors.ts";
import type { ServerSettings } from "../settings.ts";
import { forwardToProvider } from "./mail-provider.ts";
import type { OutboxStore } from "./outbox-store.ts";
import type { RateLimiter } from "./rate-limiter.ts";

/** The template of the app's contact form, the only one the relay sends. */
export const CONTACT_TEMPLATE_ID = 10;
export const MAX_EMAIL_LENGTH = 254;
const MAX_MESSAGE_LENGTH = 5000;
const MAX_SUBJECT_LENGTH = 200;
const MAX_TEXT_LENGTH = 10_000;
const MAX_LINK_LENGTH = 2048;

type Json = Record<string, unknown>;
/**
 * The routes recognise a refusal by its "status" key, so the result of a successful check must
 * never have a field of that name.
 */
type Refusal = { status: number; message: string };

/**
 * typeof also gives "object" for null and for arrays, so both are excluded here.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reports only the first unknown key. Missing keys pass and are caught by the checks of the single
 * fields.
 */
function unknownKeys(json: Json, known: string[], where: string): Refusal | undefined {
  const extra = Object.keys(json).find((key) => !known.includes(key));
  return extra === undefined ? undefined : { status: 400, message: `${where} has the unknown field "${extra}"` };
}

/**
 * Returns undefined when the value passes, which lets callers chain checks with ?? and cast to
 * string afterwards. Text of spaces alone counts as empty, and the length is that of the untrimmed
 * value.
 */
function limitedText(value: unknown, name: string, max: number, allowEmpty = false): Refusal | undefined {
  if (typeof value !== "string") return { status: 400, message: `"${name}" must be a string` };
  if (!allowEmpty && value.trim() === "") return { status: 400, message: `"${name}" must not be empty` };
  if (value.length > max) return { status: 400, message: `"${name}" is longer than ${max} characters` };
  return undefined;
}

// One address as a browser's e-mail field accepts it: no spaces, line breaks, commas, brackets or display names.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
// Control characters, CR and LF among them, would start a new header line wherever the text lands in one.
const CONTROL_CHARACTERS = /\p{Cc}/u;

function isEmailAddress(value: string): boolean {
  return EMAIL_ADDRESS.test(value);
}

function headerSafe(value: string, name: string): Refusal | undefined {
  return CONTROL_CHARACTERS.test(value)
    ? { status: 400, message: `"${name}" must be one line without control characters` }
    : undefined;
}

/**
 * Checks a contact-form e-mail request. The relay is no open relay: one recipient, the configured
 * contact address, the contact template, its two parameters and nothing else.
 */
function checkContactRequest(body: unknown, contactEmail: string): Refusal | { email: string; message: string } {
  if (!isObject(body))
    return { status: 400, message: 'The body must be a JSON object with "to", "templateId" and "params"' };
  const extra = unknownKeys(body, ["to", "templateId", "params"], "The request");
  if (extra) return extra;
  const { to, templateId, params } = body;
  if (!Array.isArray(to) || to.length !== 1 || !isObject(to[0]) || typeof to[0].email !== "string") {
    return { status: 400, message: '"to" must be an array of one object with an "email" string' };
  }
  // A "name" is tolerated but not used: the route addresses the message with the configured
  // contact address.
  const toExtra = unknownKeys(to[0], ["email", "name"], '"to"[0]');
  if (toExtra) return toExtra;
  if (!Number.isInteger(templateId)) return { status: 400, message: '"templateId" must be a whole number' };
  if (!isObject(params)) return { status: 400, message: '"params" must be an object' };
  const paramsExtra = unknownKeys(params, ["contact.EMAIL", "contact.MESSAGE"], '"params"');
  if (paramsExtra) return paramsExtra;
  // Each ?? moves on only while there is no refusal, so the first problem found is the one
  // reported.
  const problem =
    limitedText(params["contact.EMAIL"], "contact.EMAIL", MAX_EMAIL_LENGTH) ??
    limitedText(params["contact.MESSAGE"], "contact.MESSAGE", MAX_MESSAGE_LENGTH);
  if (problem) return problem;
  if (!isEmailAddress((params["contact.EMAIL"] as string).trim())) {
    return { status: 400, message: '"contact.EMAIL" must be one e-mail address' };
  }
  // The 403 checks come after those of the form, so a malformed request gets a 400 that names the
  // faulty field. Letter case is ignored in the comparison.
  if (to[0].email.trim().toLowerCase() !== contactEmail.toLowerCase()) {
    return { status: 403, message: "This relay only sends to the contact address" };
  }
  if (templateId !== CONTACT_TEMPLATE_ID) {
    return { status: 403, message: `This relay only sends the contact template (${CONTACT_TEMPLATE_ID})` };
  }
  // Only the address is trimmed; the message keeps its spaces and line breaks.
  return { email: (params["contact.EMAIL"] as string).trim(), message: params["contact.MESSAGE"] as string };
}

/** Checks a local account's verification or reset mail. */
function checkLocalMail(
  body: unknown,
): Refusal | { kind: "verification" | "reset"; to: string; subject: string; text: string; link: string } {
  if (!isObject(body))
    return { status: 400, message: 'The body must be a JSON object with "kind", "to", "subject", "text" and "link"' };
  const extra = unknownKeys(body, ["kind", "to", "subject", "text", "link"], "The request");
  if (extra) return extra;
  const { kind, to, subject, text, link } = body;
  if (kind !== "verification" && kind !== "reset")
    return { status: 400, message: '"kind" must be "verification" or "reset"' };
  // Only "text" may be empty, though it must still be a string.
  const problem =
    limitedText(to, "to", MAX_EMAIL_LENGTH) ??
    limitedText(subject, "subject", MAX_SUBJECT_LENGTH) ??
    limitedText(text, "text", MAX_TEXT_LENGTH, true) ??
    limitedText(link, "link", MAX_LINK_LENGTH);
  if (problem) return problem;
  if (!isEmailAddress((to as string).trim())) return { status: 400, message: '"to" must be an e-mail address' };
  // The subject is not trimmed first, so even a line break at its very end is refused.
  const unsafeSubject = headerSafe(subject as string, "subject");
  if (unsafeSubject) return unsafeSubject;
  // The mailbox page shows the link as a link: only web addresses, never script.
  if (!/^https?:\/\//i.test(link as string) || !URL.canParse(link as string)) {
    return { status: 400, message: '"link" must be an http or https URL' };
  }
  return { kind, to: (to as string).trim(), subject: subject as string, text: text as string, link: link as string };
}

export function registerMailRoutes(
  app: FastifyInstance,
  settings: ServerSettings,
  outbox: OutboxStore,
  limiter: RateLimiter,
): void {
  // Returns true once it has sent the 429 itself, so the caller must stop and return the reply.
  // Both routes share the one limiter, and bodies that are refused later have passed through it
  // too.
  const limited = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const verdict = limiter.take(request.ip);
    if (verdict.allowed) return false;
    reply.header("retry-after", String(verdict.retryAfterSeconds));
    sendError(reply, 429, `Too many messages from this address; try again in ${verdict.retryAfterSeconds} seconds`);
    return true;
  };

  app.post("/v3/smtp/email", async (request, reply) => {
    if (limited(request, reply)) return reply;
    const checked = checkContactRequest(request.body, settings.contactEmail);
    if ("status" in checked) return sendError(reply, checked.status, checked.message);
    // Stored before forwarding, so the message survives a provider that fails and already has the
    // id under which the outcome is recorded.
    const stored = outbox.add({
      kind: "contact",
      from: checked.email,
      to: settings.contactEmail,
      subject: `Contact form message from ${checked.email}`,
      text: checked.message,
    });
    if (settings.mailProvider !== undefined) {
      // Built from the checked values and the server's settings, not passed through from the
      // request.
      const outcome = await forwardToProvider(settings.mailProvider, {
        to: [{ email: settings.contactEmail }],
        templateId: CONTACT_TEMPLATE_ID,
        params: { "contact.EMAIL": checked.email, "contact.MESSAGE": checked.message },
      });
      // forwardToProvider returns network errors and refusals as a failed outcome, so this records
      // them as well as successes.
      outbox.recordOutcome(stored.id, outcome);
      if (outcome.status === "failed") {
        console.warn(`Mail ${stored.id} was not forwarded: ${outcome.error}`);
        return sendError(reply, 502, "The e-mail provider did not take the message; it is kept in the outbox");
      }
    }
    return reply.code(201).send({ messageId: stored.id });
  });

  app.post("/mail/local", async (request, reply) => {
    // Only the app may drop a verification or reset mail: another site could plant a fake one.
    if (!isAppOrigin(request, settings.corsOrigins)) {
      return sendError(reply, 403, "Only the app itself may send local account mail");
    }
    // Comes after the origin check, so requests from a foreign origin do not reach the limiter.
    if (limited(request, reply)) return reply;
    const checked = checkLocalMail(request.body);
    if ("status" in checked) return sendError(reply, checked.status, checked.message);
    // The sender comes from the settings; a "from" in the body has already been refused as an
    // unknown field.
    const stored = outbox.add({ ...checked, from: settings.mailSender });
    return reply.code(201).send({ messageId: stored.id });
  });
}
