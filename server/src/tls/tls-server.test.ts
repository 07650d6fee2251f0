/*
 * Runs a real server on certificates generated for the tests and checks what clients get over
 * HTTPS and plain http on the same port, then checks that unusable certificate files make the
 * build throw. One authority and one server certificate are created up front and shared by both
 * suites. The first suite writes them into a data folder and starts a listening server there; the
 * second passes file paths straight to buildServer and never listens.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listeningServer, testSettings } from "../testing/test-server.ts";
import { buildServer } from "../wavelark-server.ts";
import { createAuthority, createServerCertificate, type PemPair } from "./certificate-authority.ts";
import {
  AUTHORITY_CERTIFICATE_FILE,
  AUTHORITY_KEY_FILE,
  SERVER_CERTIFICATE_FILE,
  SERVER_KEY_FILE,
} from "./tls-files.ts";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Node's clients do not follow redirects, so a caller sees the 308 itself. When `ca` is given it
 * replaces the default roots, so an HTTPS request succeeds only if the certificate leads to that
 * authority.
 */
function get(url: string, ca?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = (url.startsWith("https:") ? httpsRequest : httpRequest)(
      url,
      { ca, headers: { accept: "text/html" } },
      (response) => {
        let body = "";
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    request.on("error", reject);
    request.end();
  });
}

let authority: PemPair;
let server: PemPair;

beforeAll(async () => {
  authority = await createAuthority();
  server = await createServerCertificate(authority, { dns: ["localhost"], ip: ["127.0.0.1", "::1"] });
});

function writeTls(dataDir: string, pair: PemPair = server) {
  const folder = join(dataDir, "tls");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, SERVER_CERTIFICATE_FILE), pair.certificate);
  writeFileSync(join(folder, SERVER_KEY_FILE), pair.privateKey);
  writeFileSync(join(folder, AUTHORITY_CERTIFICATE_FILE), authority.certificate);
  writeFileSync(join(folder, AUTHORITY_KEY_FILE), authority.privateKey);
}

describe("the server with the certificate of npm run cert", () => {
  let running: Awaited<ReturnType<typeof listeningServer>>;

  beforeAll(async () => {
    const probe = testSettings();
    // Only the path in `probe.root` is used from here on; the recursive mkdir in writeTls creates
    // whatever part of it is absent.
    probe.cleanup();
    const dataDir = join(probe.root, "data");
    // The files must be in place before the server starts, because the credentials are read once,
    // while it is being built.
    writeTls(dataDir);
    running = await listeningServer({ env: { WAVELARK_DATA_DIR: dataDir } });
  });
  afterAll(() => running.cleanup());

  it("answers HTTPS that the home authority vouches for", async () => {
    expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await get(`${running.url}/health`, authority.certificate);
    expect(answer.status).toBe(204);
  });

  it("redirects plain http on the same port to https, keeping the path and query", async () => {
    const plain = running.url.replace("https:", "http:");
    const answer = await get(`${plain}/brand/12?x=1`);
    expect(answer.status).toBe(308);
    expect(answer.headers.location).toBe(`${running.url}/brand/12?x=1`);
  });

  it.each(["http", "https"])("offers the authority for phones to install over %s", async (scheme) => {
    // Over http the answer comes from the plain-http handler, over https from the Fastify route,
    // so both copies of the authority are compared.
    const answer = await get(`${running.url.replace("https:", `${scheme}:`)}/wavelark-ca.crt`, authority.certificate);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/x-x509-ca-cert");
    expect(answer.body).toBe(authority.certificate);
  });
});

describe("a certificate that cannot serve stops the server before it starts", () => {
  it.each([
    ["a key of another certificate", "does not match the key"],
    ["a missing certificate", "Cannot read the certificate"],
    ["text that is no certificate", "is not a PEM certificate"],
  ])("%s", async (fault, message) => {
    // Same authority but a different key pair: a readable key that cannot match
    // `server.certificate`. All three cases can use it, since a missing or unparsable certificate
    // throws before the pair is compared.
    const other = await createServerCertificate(authority, { dns: ["localhost"], ip: [] });
    const { settings, root, cleanup } = testSettings();
    const certPath = join(root, "server.crt");
    const keyPath = join(root, "server.key");
    if (fault !== "a missing certificate") {
      writeFileSync(certPath, fault === "text that is no certificate" ? "hello" : server.certificate);
    }
    writeFileSync(keyPath, other.privateKey);
    try {
      expect(() =>
        buildServer({ ...settings, tls: { certPath, keyPath, authorityPath: undefined } }, () => ""),
      ).toThrow(message);
    } finally {
      cleanup();
    }
  });
});
