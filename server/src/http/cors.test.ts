import { describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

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
});
