import { createPrivateKey, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** Where `npm run cert` writes, inside the data folder; the server uses these when they exist. */
export function tlsFolder(dataDir: string): string {
  return join(dataDir, "tls");
}
export const SERVER_CERTIFICATE_FILE = "server.crt";
export const SERVER_KEY_FILE = "server.key";
export const AUTHORITY_CERTIFICATE_FILE = "wavelark-ca.crt";
export const AUTHORITY_KEY_FILE = "wavelark-ca.key";

export interface TlsSettings {
  certPath: string;
  keyPath: string;
  /** The authority phones install, offered for download; undefined when there is none. */
  authorityPath: string | undefined;
}

export interface TlsCredentials {
  cert: string;
  key: string;
  authority: string | undefined;
}

function read(path: string, what: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch (error) {
    throw new Error(`Cannot read the ${what} ${path}: ${(error as Error).message}`);
  }
}

/** Reads and checks the certificate and key, so a bad pair stops the server before it listens. */
export function readTlsCredentials(settings: TlsSettings, now = new Date()): TlsCredentials {
  const cert = read(settings.certPath, "certificate");
  const key = read(settings.keyPath, "private key");
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new Error(`The certificate ${settings.certPath} is not a PEM certificate`);
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`The private key ${settings.keyPath} is not a PEM private key`);
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new Error(`The certificate ${settings.certPath} does not match the key ${settings.keyPath}`);
  }
  if (new Date(certificate.validTo) < now) {
    throw new Error(`The certificate ${settings.certPath} expired on ${certificate.validTo}: run npm run cert`);
  }
  const authority = settings.authorityPath ? read(settings.authorityPath, "authority certificate") : undefined;
  return { cert, key, authority };
}
