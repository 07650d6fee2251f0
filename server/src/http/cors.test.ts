/*
 * Sends requests straight into a running app to pin which answers carry CORS headers, with the
 * origin setting left out and with it listing origins. The setting is given when a server is made,
 * so each test makes its own and cleans it up in a finally block, even after a failed assertion.
 * The last group covers the opposite rule: the mailbox and the local mail drop get no such headers
 * under either setting.
 */
import { describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

/**
 * Builds the question a browser asks before a cross-origin call. The OPTIONS route lists methods
 * and headers only when access-control-request-method is present, so without it the answer would
 * be a bare 204.
 */
const preflight = (origin: string, method: string, headers: string, url = "/streams/smooth-jazz-247") => ({
  method: "OPTIONS" as const,
  url,
  headers: { origin, "access-control-request-method": method, "access-control-request-headers": headers },
});

describe("CORS", () => {
  it("lets a page of another origin ask for a stream with ICY metadata and post a contact e-mail", async () => {
    const server = injectServer();
    try {
      const stream = await server.app.inject(preflight("http://phone.local:5173", "GET", "icy-metadata"));
      expect(stream.statusCode).toBe(204);
      expect(stream.headers["access-control-allow-origin"]).toBe("*");
      expect(stream.headers["access-control-allow-headers"]).toMatch(/Icy-MetaData/i);
      const mail = await server.app.inject(
        preflight("http://phone.local:5173", "POST", "content-type,api-key", "/v3/smtp/email"),
      );
      expect(mail.headers["access-control-allow-methods"]).toContain("POST");
      expect(mail.headers["access-control-allow-headers"]).toMatch(/api-key/);
      // An ordinary request takes the other path: its headers come from the onRequest hook, not
      // from the OPTIONS route.
      const api = await server.app.inject({ url: "/api/public/brand", headers: { origin: "http://phone.local:5173" } });
      expect(api.headers["access-control-allow-origin"]).toBe("*");
      expect(api.headers["access-control-expose-headers"]).toContain("icy-metaint");
    } finally {
      await server.cleanup();
    }
  });

  it("names only the listed origins when the setting lists some", async () => {
    const server = injectServer({ env: { WAVELARK_CORS_ORIGINS: "https://app.example, https://other.example" } });
    try {
      const allowed = await server.app.inject({ url: "/api/public/brand", headers: { origin: "https://app.example" } });
      expect(allowed.headers["access-control-allow-origin"]).toBe("https://app.example");
      // The allowed origin now depends on who asks, so a cache must keep answers apart by Origin.
      expect(allowed.headers.vary).toContain("Origin");
      const refused = await server.app.inject({
        url: "/api/public/brand",
        headers: { origin: "https://evil.example" },
      });
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    } finally {
      await server.cleanup();
    }
  });

  it.each([
    ["any origin", undefined],
    ["a listed origin", "https://app.example"],
  ])("with %s allowed, keeps the mailbox and the local mail drop to the app's own origin", async (_, listed) => {
    // The undefined row leaves the setting out, which the first test shows to mean any origin.
    const server = injectServer(listed ? { env: { WAVELARK_CORS_ORIGINS: listed } } : {});
    const evil = "https://evil.example";
    try {
      for (const url of ["/mailbox.json", "/mailbox"]) {
        const read = await server.app.inject({ url, headers: { origin: evil } });
        expect(read.headers["access-control-allow-origin"], url).toBeUndefined();
      }
      const ask = await server.app.inject(preflight(evil, "POST", "content-type", "/mail/local"));
      expect(ask.headers["access-control-allow-origin"]).toBeUndefined();
      // Without these the browser gives up before it sends the real POST.
      expect(ask.headers["access-control-allow-methods"]).toBeUndefined();

      const mail = {
        kind: "reset",
        to: "listener@example.com",
        subject: "Reset your password",
        text: "Follow the link.",
        link: "https://evil.example/reset",
      };
      const post = (origin: string | undefined) =>
        server.app.inject({
          method: "POST",
          url: "/mail/local",
          headers: origin === undefined ? {} : { origin },
          payload: mail,
        });
      // The route has to refuse by itself: missing CORS headers hide an answer from a page but do
      // not stop the request from arriving.
      const planted = await post(evil);
      expect([planted.statusCode, planted.json().message]).toEqual([
        403,
        "Only the app itself may send local account mail",
      ]);
      // Proves the refused mail was not kept, so it has to run before the posts that are accepted.
      expect((await server.app.inject({ url: "/mailbox.json" })).json()).toEqual([]);
      // inject() sends "Host: localhost:80".
      expect((await post("http://localhost:80")).statusCode).toBe(201);
      // A request without Origin counts as the app's own.
      expect((await post(undefined)).statusCode).toBe(201);
      // Under "any origin" no foreign origin counts as the app, so only a listed one can be tried
      // here.
      if (listed) expect((await post(listed)).statusCode).toBe(201);
    } finally {
      await server.cleanup();
    }
  });
});
