/*
 * Registers the cloud on a Fastify app: file paths come from the settings, the mailbox guard goes
 * on the app itself, and the rest goes into one plugin scope. In that scope a single database is
 * opened first and handed to the accounts, the documents and the files. The live hub and the
 * routes share one DocumentStore instance, which is how a write made through a route can reach
 * devices that are watching. Close hooks end the database and the heartbeat timer with the server.
 */
import { dirname, join } from "node:path";
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import type { OutboxStore } from "../mail/outbox-store.ts";
import { RateLimiter } from "../mail/rate-limiter.ts";
import type { ServerSettings } from "../settings.ts";
import { CloudAccounts } from "./cloud-accounts.ts";
import { openCloudDatabase } from "./cloud-database.ts";
import { cloudMailer } from "./cloud-mailer.ts";
import { registerCloudRoutes } from "./cloud-routes.ts";
import { DocumentStore } from "./document-store.ts";
import { FileStore } from "./file-store.ts";
import { LiveHub } from "./live-hub.ts";
import { guardMailbox } from "./mailbox-guard.ts";
import { secretFile } from "./secret-file.ts";
import type { ThrottleLimits } from "./sign-in-throttle.ts";
import { registerSocialRoutes } from "./social-routes.ts";
import { readSocialProviders } from "./social-settings.ts";

/**
 * A client is dropped at the tick after an unanswered ping, so a device that vanishes is noticed
 * 30 to 60 seconds later.
 */
const HEARTBEAT_MS = 30_000;

/** Where the cloud keeps its files: beside the catalog's database. */
export function cloudPaths(settings: ServerSettings) {
  // For example, a catalog at /data/catalog.sqlite puts the cloud's database at
  // /data/cloud.sqlite.
  const dataDir = dirname(settings.databasePath);
  return {
    database: join(dataDir, "cloud.sqlite"),
    authSecret: join(dataDir, "auth-secret"),
    adminToken: join(dataDir, "admin-token"),
  };
}

export interface CloudOptions {
  readonly now: () => number;
  /**
   * Handed on as a function, uncalled here, unlike authBaseUrl, which is fixed once at
   * registration.
   */
  readonly publicUrl: () => string;
  readonly throttle?: ThrottleLimits;
  /** The social providers' settings; from the environment when absent. */
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * The embedded cloud: accounts, documents, live queries and profile pictures under /cloud, and the
 * mailbox's guard. Its database opens when the server gets ready.
 */
export function registerCloud(
  app: FastifyInstance,
  settings: ServerSettings,
  outbox: OutboxStore,
  options: CloudOptions,
): void {
  const paths = cloudPaths(settings);
  const socialProviders = readSocialProviders(options.env ?? process.env);
  // Providers send the listener back here: the address registered with them.
  const authBaseUrl = settings.publicUrl ?? `http://localhost:${settings.port}`;
  guardMailbox(app, secretFile(paths.adminToken));
  app.register(async (scope) => {
    const db = openCloudDatabase(paths.database);
    scope.addHook("onClose", () => db.close());
    // Awaited before the routes below are registered, so they never exist without opened accounts.
    const accounts = await CloudAccounts.open({
      db,
      secret: secretFile(paths.authSecret),
      publicUrl: options.publicUrl,
      now: options.now,
      send: cloudMailer(settings, outbox),
      appName: "Wavelark",
      throttle: options.throttle,
      socialProviders,
      authBaseUrl,
    });
    const documents = new DocumentStore(db, options.now);
    const live = new LiveHub(documents, accounts);
    const heartbeat = setInterval(() => live.heartbeat(), HEARTBEAT_MS);
    scope.addHook("onClose", () => clearInterval(heartbeat));
    // The WebSocket plugin has to be in place before routes that use it. Larger frames are refused
    // by the socket layer, before LiveHub applies its own lower limit.
    await scope.register(websocket, { options: { maxPayload: 64 * 1024 } });
    registerSocialRoutes(scope, accounts, authBaseUrl);
    registerCloudRoutes(scope, {
      accounts,
      documents,
      files: new FileStore(db, options.now),
      live,
      mailLimiter: new RateLimiter(settings.mailRateLimit, 60_000, options.now),
    });
  });
}
