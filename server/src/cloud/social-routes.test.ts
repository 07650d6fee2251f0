/*
 * Runs the social sign-in routes on a server reached through inject, reading each popup page by
 * the message its script would post. One sign-in is followed from an already signed session cookie
 * through the finish page to the exchange, so the provider's callback itself is not exercised.
 * Each route test makes its own server, and afterEach clears it away with the stubbed environment.
 */
import { readFileSync } from "node:fs";
import { makeSignature } from "better-auth/crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { injectServer } from "../testing/test-server.ts";
import { cloudPaths } from "./cloud-server.ts";
import { readSocialProviders } from "./social-settings.ts";

const outcome = (html: string) =>
  JSON.parse(/postMessage\((\{.*?\}), location\.origin\)/.exec(html)?.[1] ?? "null")?.wavelarkSocial;

describe("social sign-in through the server", () => {
  let server: ReturnType<typeof injectServer> | undefined;
  afterEach(async () => {
    // Stubs change process.env for the whole process, so a client id left behind would reach the
    // next test.
    vi.unstubAllEnvs();
    await server?.cleanup();
  });

  it("offers a provider only with both of its settings", () => {
    expect(readSocialProviders({})).toEqual({});
    expect(readSocialProviders({ WAVELARK_GOOGLE_CLIENT_ID: "id", WAVELARK_GOOGLE_CLIENT_SECRET: "secret" })).toEqual({
      google: { clientId: "id", clientSecret: "secret" },
    });
    // An id without its secret throws instead of quietly leaving the provider out.
    expect(() => readSocialProviders({ WAVELARK_APPLE_CLIENT_ID: "id" })).toThrow(
      "WAVELARK_APPLE_CLIENT_ID and WAVELARK_APPLE_CLIENT_SECRET must be set together",
    );
  });

  it("says in the popup that a provider without settings is not set up", async () => {
    server = injectServer();
    const page = await server.app.inject({ url: "/cloud/auth/social/google/start" });
    expect(page.statusCode).toBe(200);
    expect(outcome(page.body)).toEqual({ error: "not-configured" });
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'nonce-[^']+'/);
  });

  it("sends the popup to a configured provider with its state, to come back to the server", async () => {
    vi.stubEnv("WAVELARK_GOOGLE_CLIENT_ID", "wavelark-client");
    vi.stubEnv("WAVELARK_GOOGLE_CLIENT_SECRET", "wavelark-secret");
    server = injectServer({ env: { WAVELARK_PUBLIC_URL: "http://radio.test:8080" } });
    const start = await server.app.inject({ url: "/cloud/auth/social/google/start" });
    expect(start.statusCode).toBe(302);
    const location = new URL(start.headers.location as string);
    expect(location.origin).toBe("https://accounts.google.com");
    expect(location.searchParams.get("client_id")).toBe("wavelark-client");
    // Built on WAVELARK_PUBLIC_URL, and its path has to match the registered callback route.
    expect(location.searchParams.get("redirect_uri")).toBe("http://radio.test:8080/cloud/auth/callback/google");
    expect(String(start.headers["set-cookie"])).toContain("better-auth.state=");
  });

  it("hands the finished sign-in to the app once, as a one-time code", async () => {
    server = injectServer();
    const signUp = await server.app.inject({
      method: "POST",
      url: "/cloud/auth/sign-up",
      payload: { email: "grace@example.com", password: "correct horse" },
    });
    const { token, account } = signUp.json();
    // The accounts library's session cookie, as its callback sets it.
    const secret = readFileSync(cloudPaths(server.settings).authSecret, "utf8").trim();
    // The cookie value is the token, a dot and a signature made with the server's own secret. It
    // is URI-encoded because a base64 signature can hold +, / and =.
    const cookie = `better-auth.session_token=${encodeURIComponent(`${token}.${await makeSignature(token, secret)}`)}`;
    const finish = await server.app.inject({ url: "/cloud/auth/social/finish", headers: { cookie } });
    const { code } = outcome(finish.body);
    expect(code).toMatch(/^[\w-]{30,}$/);
    // A function, so the same code can be sent twice: the first trade yields the session, the
    // second gets 400 because the code is spent.
    const trade = () => server?.app.inject({ method: "POST", url: "/cloud/auth/social/exchange", payload: { code } });
    expect((await trade())?.json()).toMatchObject({ token, account: { uid: account.uid, email: "grace@example.com" } });
    expect((await trade())?.statusCode).toBe(400);

    const refused = await server.app.inject({ url: "/cloud/auth/social/finish?error=access_denied" });
    expect(outcome(refused.body)).toEqual({ error: "access_denied" });
    // The query decodes to </script>, whose characters fall outside the word characters and
    // hyphens the finish route lets through, so the page reports "unknown"; access_denied passes
    // unchanged.
    const hostile = await server.app.inject({ url: "/cloud/auth/social/finish?error=%3C/script%3E" });
    expect(outcome(hostile.body)).toEqual({ error: "unknown" });
  });
});
