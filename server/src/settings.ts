import { existsSync } from "node:fs";
import { isIP } from "node:net";
import { isAbsolute, join, resolve } from "node:path";
import {
  AUTHORITY_CERTIFICATE_FILE,
  SERVER_CERTIFICATE_FILE,
  SERVER_KEY_FILE,
  type TlsSettings,
  tlsFolder,
} from "./tls/tls-files.ts";

export interface MailProviderSettings {
  /** Base URL of the transactional e-mail API; messages go to its "/email". */
  url: string;
  /** The provider's API key: held by the server only, never logged or sent to a client. */
  key: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** Address written into station records (stream URLs); undefined: the address the server listens on. */
  publicUrl: string | undefined;
  /** Folder of the database and the certificates of `npm run cert`. */
  dataDir: string;
  /** Certificate and key for HTTPS; undefined: plain http. */
  tls: TlsSettings | undefined;
  /** Folder of the built app that the server serves at "/". */
  appDir: string;
  databasePath: string;
  /** Catalog file that seeds an empty database. */
  seedCatalogPath: string;
  /** Audio sent at once to a new listener, before real-time pacing starts. */
  streamBurstMs: number;
  /** Wait before the first byte of a demo stream. */
  streamStartDelayMs: number;
  faultStreams: boolean;
  /** Most station streams the server follows at once for their on-air titles. */
  onAirMaxStreams: number;
  /** Make every demo station's music in the background at start, rather than on its first listener. */
  prepareMusic: boolean;
  /** The only recipient the contact relay accepts. */
  contactEmail: string;
  /** Sender address of the local accounts' verification and reset mails. */
  mailSender: string;
  mailProvider: MailProviderSettings | undefined;
  /** Mail requests accepted per client address per minute; 0 means no limit. */
  mailRateLimit: number;
  /** Origins allowed by CORS, or "*" for any. */
  corsOrigins: "*" | string[];
  /** Extra origins the built app talks to (another Catalog API, image host, cloud), added to the CSP. */
  cspOrigins: string[];
  /** The Cast bridge: discovery and sessions to Cast devices for the app. */
  cast: CastSettings;
  connectionLimits: ConnectionLimits;
}

/** What one client may hold of the server; streams stay open as long as they are read. */
export interface ConnectionLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait idle for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; 0 means no cap. */
  maxConnectionsPerAddress: number;
}

export interface StaticCastDevice {
  /** The label given in the list, if any. */
  name: string | undefined;
  host: string;
  port: number;
}

export interface CastSettings {
  enabled: boolean;
  /** Browse the network with mDNS; off leaves only the static devices. */
  mdns: boolean;
  /** Devices for networks where multicast does not pass. */
  devices: StaticCastDevice[];
}

const repoRoot = resolve(import.meta.dirname, "../..");

/** Reads the server's settings from the environment; every one has a local default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  // npm runs workspace scripts inside server/: relative paths mean the caller's folder.
  const cwd = env.INIT_CWD ?? process.cwd();
  const path = (text: string) => (isAbsolute(text) ? text : resolve(cwd, text));
  const dataDir = path(env.WAVELARK_DATA_DIR || resolve(repoRoot, "data"));
  const providerUrl = env.WAVELARK_MAIL_PROVIDER_URL || undefined;
  const providerKey = env.WAVELARK_MAIL_PROVIDER_KEY || undefined;
  if ((providerUrl === undefined) !== (providerKey === undefined)) {
    throw new Error("WAVELARK_MAIL_PROVIDER_URL and WAVELARK_MAIL_PROVIDER_KEY must be set together");
  }
  return {
    host: env.WAVELARK_HOST || "localhost",
    port: integer(env, "WAVELARK_PORT", 8080, 0, 65535),
    publicUrl: env.WAVELARK_PUBLIC_URL ? origin(env.WAVELARK_PUBLIC_URL, "WAVELARK_PUBLIC_URL") : undefined,
    dataDir,
    tls: tlsSettings(env, dataDir, path),
    appDir: path(env.WAVELARK_APP_DIR || resolve(repoRoot, "app/dist")),
    databasePath: path(env.WAVELARK_DB_PATH || resolve(dataDir, "wavelark.sqlite")),
    seedCatalogPath: path(env.WAVELARK_SEED_CATALOG || resolve(repoRoot, "server/catalog/sample-catalog.json")),
    // Icecast's default burst-size, 64 KiB, at the demo streams' 128 kbit/s.
    streamBurstMs: integer(env, "WAVELARK_STREAM_BURST_MS", 4096, 0, 600_000),
    streamStartDelayMs: integer(env, "WAVELARK_STREAM_START_DELAY_MS", 0, 0, 600_000),
    faultStreams: flag(env, "WAVELARK_FAULT_STREAMS"),
    onAirMaxStreams: integer(env, "WAVELARK_ON_AIR_MAX_STREAMS", 50, 0, 10_000),
    prepareMusic: env.WAVELARK_PREPARE_MUSIC === undefined ? true : flag(env, "WAVELARK_PREPARE_MUSIC"),
    contactEmail: env.WAVELARK_CONTACT_EMAIL || "hello@wavelark.app",
    mailSender: env.WAVELARK_MAIL_SENDER || "noreply@wavelark.app",
    mailProvider:
      providerUrl && providerKey
        ? { url: origin(providerUrl, "WAVELARK_MAIL_PROVIDER_URL", true), key: providerKey }
        : undefined,
    mailRateLimit: integer(env, "WAVELARK_MAIL_RATE_LIMIT", 10, 0, 1_000_000),
    corsOrigins: corsOrigins(env.WAVELARK_CORS_ORIGINS || "*"),
    cspOrigins: list(env.WAVELARK_CSP_ORIGINS).map((text) => origin(text, "WAVELARK_CSP_ORIGINS")),
    cast: {
      enabled: env.WAVELARK_CAST === undefined || env.WAVELARK_CAST === "" ? true : flag(env, "WAVELARK_CAST"),
      mdns:
        env.WAVELARK_CAST_MDNS === undefined || env.WAVELARK_CAST_MDNS === "" ? true : flag(env, "WAVELARK_CAST_MDNS"),
      devices: (env.WAVELARK_CAST_DEVICES ?? "")
        .split(",")
        .map((item) => item.trim())
        .filter((item) => item !== "")
        .map(staticCastDevice),
    },
    connectionLimits: connectionLimits(env),
  };
}

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    headersTimeoutMs: integer(env, "WAVELARK_HEADERS_TIMEOUT_MS", 10_000, 1, 600_000),
    requestTimeoutMs: integer(env, "WAVELARK_REQUEST_TIMEOUT_MS", 30_000, 1, 3_600_000),
    keepAliveTimeoutMs: integer(env, "WAVELARK_KEEP_ALIVE_TIMEOUT_MS", 10_000, 1, 600_000),
    maxConnectionsPerAddress: integer(env, "WAVELARK_MAX_CONNECTIONS_PER_ADDRESS", 50, 0, 1_000_000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error("WAVELARK_HEADERS_TIMEOUT_MS must not be longer than WAVELARK_REQUEST_TIMEOUT_MS");
  }
  return limits;
}

/** The files named by the settings, else those of `npm run cert` when they exist. */
function tlsSettings(env: NodeJS.ProcessEnv, dataDir: string, path: (text: string) => string): TlsSettings | undefined {
  const certText = env.WAVELARK_TLS_CERT || undefined;
  const keyText = env.WAVELARK_TLS_KEY || undefined;
  if ((certText === undefined) !== (keyText === undefined)) {
    throw new Error("WAVELARK_TLS_CERT and WAVELARK_TLS_KEY must be set together");
  }
  const folder = tlsFolder(dataDir);
  const certPath = certText ? path(certText) : join(folder, SERVER_CERTIFICATE_FILE);
  const keyPath = keyText ? path(keyText) : join(folder, SERVER_KEY_FILE);
  if (!certText && !(existsSync(certPath) && existsSync(keyPath))) return undefined;
  const authorityPath = join(folder, AUTHORITY_CERTIFICATE_FILE);
  return { certPath, keyPath, authorityPath: existsSync(authorityPath) ? authorityPath : undefined };
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = (env[name] ?? "").trim().toLowerCase();
  if (["", "0", "false", "no", "off"].includes(text)) return false;
  if (["1", "true", "yes", "on"].includes(text)) return true;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

const CAST_PORT = 8009;
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** "host", "host:port" or "Label@host:port"; an IPv6 address goes in brackets. */
function staticCastDevice(text: string): StaticCastDevice {
  const at = text.lastIndexOf("@");
  const name = at >= 0 ? text.slice(0, at).trim() : undefined;
  const address = at >= 0 ? text.slice(at + 1).trim() : text;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(address);
  const host = match?.[1].replace(/^\[|\]$/g, "") ?? "";
  const port = match?.[2] === undefined ? CAST_PORT : Number(match[2]);
  const validHost = isIP(host) !== 0 || HOST_NAME.test(host);
  if (!match || !validHost || port < 1 || port > 65535 || name === "") {
    throw new Error(`WAVELARK_CAST_DEVICES: "${text}" is not host, host:port or Label@host:port`);
  }
  return { name, host, port };
}

function list(text: string | undefined): string[] {
  return (text ?? "").split(/[\s,]+/).filter((item) => item !== "");
}

function corsOrigins(text: string): "*" | string[] {
  if (text.trim() === "*") return "*";
  return list(text).map((item) => origin(item, "WAVELARK_CORS_ORIGINS"));
}

/** An http(s) URL reduced to its origin (or, when the path is kept, without a trailing slash). */
function origin(text: string, name: string, keepPath = false): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https URL, got "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} must be an http or https URL, got "${text}"`);
  }
  return keepPath ? `${url.origin}${url.pathname.replace(/\/+$/, "")}` : url.origin;
}
