/*
 * Registers the cloud's HTTP interface on a Fastify app: accounts, documents, pictures and the
 * live socket. For documents and pictures, the bearer token is turned into a uid, or null when
 * there is no valid session, and the access rules decide on uid, path and kind of access. The
 * stores then do the work. Known errors become a common JSON shape, while unknown ones are thrown
 * on to Fastify. Account routes share one wrapper, which also tells the live hub when sign-ins may
 * have ended.
 */
import { STATUS_CODES } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RateLimiter } from "../mail/rate-limiter.ts";
import { type DocumentAccess, mayAccessDocument, mayAccessFile } from "./access-rules.ts";
import { AuthError } from "./auth-errors.ts";
import type { CloudAccounts } from "./cloud-accounts.ts";
import type { DocumentStore } from "./document-store.ts";
import {
  checkData,
  checkDocumentPath,
  DocumentError,
  MAX_DOCUMENT_BYTES,
  PERMISSION_DENIED,
} from "./document-values.ts";
import type { FileStore } from "./file-store.ts";
import { imageTypeOf } from "./image-type.ts";
import type { LiveHub } from "./live-hub.ts";

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Carries code and status under the same names as the account and document errors, so answer() can
 * treat the three alike.
 */
class FileError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * The prefix is case-sensitive and seven characters long: "Bearer abc" gives "abc", while "Bearer
 * " followed by blanks gives undefined, the same as no header.
 */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith("Bearer ") ? header.slice(7).trim() || undefined : undefined;
}

/**
 * A missing body, an array or a plain value becomes an empty object. Handlers then read undefined
 * fields, which the checks behind them have to judge, as checkEmail does with
 * "auth/invalid-email".
 */
function body(request: FastifyRequest): Body {
  const value = request.body;
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .send({ statusCode: status, error: STATUS_CODES[status] ?? "Error", code, message });
}

/** Cloud errors become `{ statusCode, error, code, message }`; anything else goes to the server's handler. */
function answer(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AuthError || error instanceof DocumentError || error instanceof FileError) {
    return fail(reply, error.status, error.code, error.message);
  }
  // Thrown inside an async handler, this rejects its promise, and Fastify's error handling takes
  // over.
  throw error;
}

export interface CloudRouteParts {
  readonly accounts: CloudAccounts;
  readonly documents: DocumentStore;
  readonly files: FileStore;
  readonly live: LiveHub;
  /** Account mails each client address may ask for per minute, as for the other mail the server takes. */
  readonly mailLimiter: RateLimiter;
}

export function registerCloudRoutes(app: FastifyInstance, parts: CloudRouteParts): void {
  const { accounts, documents, files, live, mailLimiter } = parts;
  const mailAllowed = (request: FastifyRequest) => {
    if (!mailLimiter.take(request.ip).allowed) throw new AuthError("auth/too-many-requests");
  };
  // Looks the session up anew on every call, so a revoked token counts as nobody from the next
  // request on.
  const uidOf = (request: FastifyRequest) => accounts.session(bearer(request))?.uid ?? null;

  // A handler that resolves to undefined is answered with an empty 204, any other result as the
  // reply's body. Pass `endsSessions` for calls that can remove sessions.
  const authRoute = (
    name: string,
    handler: (request: FastifyRequest, input: Body) => Promise<unknown>,
    endsSessions = false,
  ) =>
    app.post(`/cloud/auth/${name}`, async (request, reply) => {
      try {
        const result = await handler(request, body(request));
        reply.header("cache-control", "no-store");
        return result === undefined ? reply.code(204).send() : reply.send(result);
      } catch (error) {
        return answer(reply, error);
      } finally {
        // Runs after failures too: updatePassword, for example, deletes the old sessions before it
        // creates the new one, so an error in between still leaves sign-ins ended.
        if (endsSessions) live.sessionsChanged();
      }
    });

  authRoute("sign-up", (_request, input) => accounts.signUp(input.email, input.password));
  // The client's address goes along because failed sign-ins are throttled by account and address
  // together.
  authRoute("sign-in", (request, input) => accounts.signIn(input.email, input.password, request.ip));
  authRoute("sign-out", (request) => accounts.signOut(bearer(request)), true);
  authRoute("account", async (request) => ({ account: accounts.current(bearer(request)).account }));
  authRoute("send-verification", async (request, input) => {
    mailAllowed(request);
    await accounts.sendVerification(bearer(request), input.continuePath);
  });
  authRoute("send-reset", async (request, input) => {
    // Comes before the account lookup, so requests for addresses without an account pass through
    // the same limit.
    mailAllowed(request);
    await accounts.sendReset(input.email, input.continuePath);
  });
  authRoute("apply-code", (_request, input) => accounts.applyCode(input.code));
  authRoute("confirm-reset", (_request, input) => accounts.confirmReset(input.code, input.newPassword), true);
  authRoute("social/exchange", async (_request, input) => accounts.socialExchange(input.code));
  // Not marked as ending sessions: updateEmail drops pending verification codes and reset links
  // but leaves the sign-ins in place.
  authRoute("update-email", async (request, input) => ({
    account: await accounts.updateEmail(bearer(request), input.email),
  }));
  authRoute("update-password", (request, input) => accounts.updatePassword(bearer(request), input.password), true);
  authRoute("delete", (request) => accounts.deleteAccount(bearer(request)), true);

  const documentPath = (request: FastifyRequest) => checkDocumentPath((request.params as { "*": string })["*"]);
  const guard = (uid: string | null, path: string, access: DocumentAccess) => {
    if (!mayAccessDocument(uid, path, access)) throw new DocumentError("permission-denied", PERMISSION_DENIED);
  };
  // Bounds the raw request, whose JSON text also holds the wrapping field and escapes and so can
  // be longer than the document itself. Fastify refuses a longer body with 413 before the handler
  // runs.
  const documentRoute = { bodyLimit: 2 * MAX_DOCUMENT_BYTES };

  app.get("/cloud/documents/*", async (request, reply) => {
    try {
      const path = documentPath(request);
      // Checked before the store is read, so a refused caller gets the same 403 whether or not the
      // document exists.
      guard(uidOf(request), path, "read");
      return reply.header("cache-control", "no-store").send({ data: documents.get(path) });
    } catch (error) {
      return answer(reply, error);
    }
  });
  app.put("/cloud/documents/*", documentRoute, async (request, reply) => {
    try {
      const path = documentPath(request);
      const data = checkData(body(request).data, path);
      const uid = uidOf(request);
      // The rule depends on whether the document is already there, which the store reports to this
      // callback: a first write needs "create", a later one "update". The guard refuses by
      // throwing.
      documents.set(path, data, (exists) => guard(uid, path, exists ? "update" : "create"));
      return reply.code(204).send();
    } catch (error) {
      return answer(reply, error);
    }
  });
  app.patch("/cloud/documents/*", documentRoute, async (request, reply) => {
    try {
      const path = documentPath(request);
      // A patch carries its changes under `fields`, where a full write uses `data`.
      const fields = checkData(body(request).fields, path);
      const uid = uidOf(request);
      documents.update(path, fields, () => guard(uid, path, "update"));
      return reply.code(204).send();
    } catch (error) {
      return answer(reply, error);
    }
  });
  app.delete("/cloud/documents/*", async (request, reply) => {
    try {
      const path = documentPath(request);
      const uid = uidOf(request);
      documents.delete(path, () => guard(uid, path, "delete"));
      return reply.code(204).send();
    } catch (error) {
      return answer(reply, error);
    }
  });

  app.get("/cloud/live", { websocket: true }, (socket) => live.connect(socket));

  const filePath = (request: FastifyRequest) => (request.params as { "*": string })["*"];
  const fileGuard = (uid: string | null, path: string, access: DocumentAccess) => {
    if (!mayAccessFile(uid, path, access)) {
      throw new FileError("storage/unauthorized", `User does not have permission to access '${path}'.`, 403);
    }
  };
  // Returns the error instead of throwing it, because the download route hands it straight to
  // answer() while the others throw it.
  const missing = (path: string) => new FileError("storage/object-not-found", `Object '${path}' does not exist.`, 404);

  // Gives picture uploads to the handler as a Buffer. The declared type only selects this parser;
  // the type that is stored comes from the bytes.
  app.addContentTypeParser(
    /^(image\/[\w.+-]+|application\/octet-stream)$/,
    { parseAs: "buffer", bodyLimit: MAX_PICTURE_BYTES },
    (_request, payload, done) => done(null, payload),
  );
  app.put("/cloud/files/*", { bodyLimit: MAX_PICTURE_BYTES }, async (request, reply) => {
    try {
      const path = filePath(request);
      const uid = uidOf(request);
      // An undefined download token means that no file is stored at this path, so the upload
      // counts as "create"; otherwise it is an "update".
      fileGuard(uid, path, files.downloadToken(path) === undefined ? "create" : "update");
      // A body that another parser handled, such as JSON, is no Buffer and is replaced by an empty
      // one, which then faces the same image check.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const type = imageTypeOf(bytes);
      if (type === undefined) {
        throw new FileError("storage/invalid-argument", "The file is not a JPEG, PNG, GIF or WebP image.", 400);
      }
      files.put(path, type, bytes);
      return reply.code(204).send();
    } catch (error) {
      return answer(reply, error);
    }
  });
  app.get("/cloud/file-urls/*", async (request, reply) => {
    try {
      const path = filePath(request);
      fileGuard(uidOf(request), path, "read");
      const token = files.downloadToken(path);
      if (token === undefined) throw missing(path);
      // Segments are encoded one by one so that the slashes between them survive: "a b/c.png"
      // becomes "a%20b/c.png".
      const address = `/cloud/files/${path.split("/").map(encodeURIComponent).join("/")}?token=${token}`;
      return reply.header("cache-control", "no-store").send({ url: address });
    } catch (error) {
      return answer(reply, error);
    }
  });
  // The download address carries the file's token: anyone holding it may read the file, as with the cloud store.
  app.get("/cloud/files/*", async (request, reply) => {
    const path = filePath(request);
    const file = files.get(path);
    const { token } = request.query as { token?: unknown };
    // An absent file, an absent token and a wrong token all give the same 404, so the reply
    // doesn't reveal which it was. The typeof test also turns away a token repeated in the query,
    // which arrives as an array.
    if (!file || typeof token !== "string" || token !== file.downloadToken) {
      return answer(reply, missing(path));
    }
    // The browser may keep the picture for 31536000 seconds, which is 365 days, without asking
    // again, but shared caches may not. The other headers hold it to the stored type and stop it
    // from running scripts when opened as a page.
    return reply
      .type(file.contentType)
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .send(file.bytes);
  });
  app.delete("/cloud/files/*", async (request, reply) => {
    try {
      const path = filePath(request);
      fileGuard(uidOf(request), path, "delete");
      // The store returns a false value when there was nothing to delete, which becomes a 404; the
      // permission check has already passed by then.
      if (!files.delete(path)) throw missing(path);
      return reply.code(204).send();
    } catch (error) {
      return answer(reply, error);
    }
  });
}
