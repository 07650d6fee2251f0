import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CloudAccounts } from "./cloud-accounts.ts";

/** What the popup tells the app's page: a code to trade for the sign-in, or why there is none. */
type Outcome = { code: string } | { error: string };

/**
 * The last page of a social sign-in, in the popup: it hands the outcome to the app's page of this
 * origin and closes. Its one script runs under a nonce; nothing else may run.
 */
function finishPage(reply: FastifyReply, outcome: Outcome): FastifyReply {
  const nonce = randomBytes(16).toString("base64");
  const message = JSON.stringify({ wavelarkSocial: outcome }).replace(/</g, "\\u003c");
  return reply
    .header("cache-control", "no-store")
    .header(
      "content-security-policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
    .header("referrer-policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><meta charset="utf-8"><title>Wavelark</title><p>You can close this window.</p>` +
        `<script nonce="${nonce}">if (window.opener) window.opener.postMessage(${message}, location.origin); window.close();</script></html>`,
    );
}

function webHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === "string") headers.set(name, value);
    else if (Array.isArray(value)) for (const each of value) headers.append(name, each);
  }
  return headers;
}

/** Social sign-in through the accounts library: start, the providers' callbacks, the finish page, the trade. */
export function registerSocialRoutes(app: FastifyInstance, accounts: CloudAccounts, authBaseUrl: string): void {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) =>
    done(null, body),
  );

  app.get("/cloud/auth/social/:provider/start", async (request, reply) => {
    const { provider } = request.params as { provider: string };
    if (!accounts.isSocialProvider(provider)) return finishPage(reply, { error: "not-configured" });
    const { location, cookies } = await accounts.socialStart(provider);
    return reply.header("set-cookie", cookies).header("cache-control", "no-store").redirect(location);
  });

  const callback = async (request: FastifyRequest, reply: FastifyReply) => {
    const body =
      request.method === "POST"
        ? typeof request.body === "string"
          ? request.body
          : JSON.stringify(request.body ?? {})
        : undefined;
    const response = await accounts.handleProviderCallback(
      new Request(new URL(request.url, authBaseUrl), { method: request.method, headers: webHeaders(request), body }),
    );
    reply.code(response.status);
    response.headers.forEach((value, name) => {
      if (name !== "set-cookie" && name !== "content-length") reply.header(name, value);
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) reply.header("set-cookie", cookies);
    return reply.send(Buffer.from(await response.arrayBuffer()));
  };
  app.get("/cloud/auth/callback/:provider", callback);
  app.post("/cloud/auth/callback/:provider", callback);

  app.get("/cloud/auth/social/finish", async (request, reply) => {
    const { error } = request.query as { error?: unknown };
    if (typeof error === "string") {
      return finishPage(reply, { error: /^[\w-]{1,64}$/.test(error) ? error : "unknown" });
    }
    const code = await accounts.socialFinish(webHeaders(request));
    // The sign-in now belongs to the app (as a token); the cookie the library set is not needed any more.
    reply.header("set-cookie", "better-auth.session_token=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax");
    return finishPage(reply, code === null ? { error: "no-session" } : { code });
  });
}
