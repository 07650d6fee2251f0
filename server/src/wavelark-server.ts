/*
 * Assembles the server from its settings and runs it. buildServer reads the TLS files, opens the
 * database, seeds the catalog if needed, and registers the routes around one shared catalog cache,
 * stream hub and outbox. startServer then listens and works out the addresses, which the routes
 * obtain through callbacks because the port may be unknown while they are registered. Closing the
 * Fastify app is the one way to shut down: its close hook stops the streams and then closes the
 * database.
 */
import type { Server as TlsServer } from "node:tls";
import Fastify, { type FastifyInstance } from "fastify";
import { registerCastBridge } from "./cast/cast-bridge.ts";
import { CatalogCache } from "./catalog/catalog-cache.ts";
import { demoStreamKey } from "./catalog/catalog-file.ts";
import { importCatalogFile } from "./catalog/catalog-import.ts";
import { registerCatalogRoutes } from "./catalog/catalog-routes.ts";
import type { CatalogSnapshot } from "./catalog/catalog-snapshot.ts";
import { CatalogStore } from "./catalog/catalog-store.ts";
import { registerCloud } from "./cloud/cloud-server.ts";
import { openDatabase } from "./database.ts";
import { capConnectionsPerAddress, httpServerOptions } from "./http/connection-limits.ts";
import { appContentSecurityPolicy } from "./http/content-security-policy.ts";
import { installCors } from "./http/cors.ts";
import { installErrorHandler } from "./http/errors.ts";
import { AUTHORITY_PATH, answerPlainHttpOnSamePort } from "./http/plain-http-answer.ts";
import { installSecurityHeaders } from "./http/security-headers.ts";
import { registerStaticApp } from "./http/static-app.ts";
import { ImageCache, registerImageRoutes } from "./images/image-routes.ts";
import { registerMailRoutes } from "./mail/mail-routes.ts";
import { registerMailboxRoutes } from "./mail/mailbox-routes.ts";
import { OutboxStore } from "./mail/outbox-store.ts";
import { RateLimiter } from "./mail/rate-limiter.ts";
import { type ListenUrls, listenUrls } from "./network-address.ts";
import { registerOnAirRoutes } from "./on-air/on-air-routes.ts";
import { demoTitleFeed, icyTitleFeed } from "./on-air/title-feeds.ts";
import { systemClock, TitleFollower } from "./on-air/title-follower.ts";
import { registerPrivacyPolicyPage } from "./pages/privacy-policy-page.ts";
import type { ServerSettings } from "./settings.ts";
import { registerFaultStreams } from "./streams/fault-streams.ts";
import { BYTE_RATE } from "./streams/mp3-loop.ts";
import { StreamHub } from "./streams/stream-hub.ts";
import { registerStreamRoutes } from "./streams/stream-routes.ts";
import { readTlsCredentials } from "./tls/tls-files.ts";

/**
 * The app together with the objects its routes share. The catalog and the outbox rest on the
 * database that closing the app closes, so they must not be used after that.
 */
export interface WavelarkServer {
  app: FastifyInstance;
  catalog: CatalogCache;
  hub: StreamHub;
  images: ImageCache;
  outbox: OutboxStore;
}

export interface RunningServer extends WavelarkServer {
  /** Where this machine reaches the server. */
  url: string;
  /** Where other devices of the local network reach it (empty unless it listens on the network). */
  networkUrls: string[];
  close(): Promise<void>;
}

/** Largest accepted request body; mail requests are far smaller. */
const BODY_LIMIT = 64 * 1024;

/**
 * Builds the whole server. `publicUrl` is the address written into station records; it is read
 * when answers are prepared, so it may be set once the server listens.
 */
export function buildServer(
  settings: ServerSettings,
  publicUrl: () => string,
  now: () => number = () => performance.timeOrigin + performance.now(),
): WavelarkServer {
  // Checked first: a bad certificate stops the server before anything is opened.
  const tls = settings.tls ? readTlsCredentials(settings.tls) : undefined;
  const db = openDatabase(settings.databasePath);
  const store = new CatalogStore(db);
  // The seed file is imported only into a store that is not loaded yet, so later edits to it do
  // not reach an existing database by this path.
  if (!store.isLoaded()) {
    const seeded = importCatalogFile(store, settings.seedCatalogPath);
    if (!seeded.ok) {
      // Closed by hand because the close hook that normally does it is registered only at the end
      // of this function.
      db.close();
      throw new Error(`The seed catalog ${settings.seedCatalogPath} is not valid:\n  ${seeded.errors.join("\n  ")}`);
    }
  }
  const catalog = new CatalogCache(store, publicUrl);
  // Converts milliseconds of audio to whole bytes: at 16,000 bytes per second, a burst of 2,500 ms
  // would be 40,000 bytes. registerStreamRoutes below receives the same calculation, so change
  // both together.
  const hub = new StreamHub({ burstBytes: Math.round((settings.streamBurstMs * BYTE_RATE) / 1000), now });
  const images = new ImageCache(catalog);
  const outbox = new OutboxStore(db);

  const limits = httpServerOptions(settings.connectionLimits);
  // `forceCloseConnections` makes closing drop open sockets; otherwise a listener on a
  // long-running stream could hold up the shutdown.
  const options = { logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true, ...limits.fastify } as const;
  const app = (
    tls
      ? Fastify({ ...options, https: { cert: tls.cert, key: tls.key, ...limits.http } })
      : Fastify({ ...options, http: limits.http })
  ) as FastifyInstance;
  if (tls) {
    answerPlainHttpOnSamePort(app.server as unknown as TlsServer, tls.authority);
    // A local constant keeps its narrowed type inside the route's callback, where TypeScript would
    // again treat `tls.authority` as possibly undefined.
    const authority = tls.authority;
    if (authority) {
      app.get(AUTHORITY_PATH, (_request, reply) =>
        reply.header("content-type", "application/x-x509-ca-cert").header("cache-control", "no-store").send(authority),
      );
    }
  }
  // After the plain-http split above, which takes over the connection listeners that exist when it runs.
  capConnectionsPerAddress(app.server, settings.connectionLimits.maxConnectionsPerAddress);
  installErrorHandler(app);
  installSecurityHeaders(app);
  installCors(app, settings.corsOrigins);
  app.get("/health", (_request, reply) => reply.header("cache-control", "no-store").code(204).send());
  registerCatalogRoutes(app, catalog);
  registerImageRoutes(app, images);
  registerStreamRoutes(app, catalog, hub, {
    burstBytes: Math.round((settings.streamBurstMs * BYTE_RATE) / 1000),
    startDelayMs: settings.streamStartDelayMs,
  });
  if (settings.faultStreams) registerFaultStreams(app, hub);
  // The id check reads the current snapshot on every call, so it follows catalog changes without
  // registering the routes again.
  registerOnAirRoutes(app, onAirFollower(catalog, hub, settings.onAirMaxStreams), settings.onAirMaxStreams, (id) =>
    catalog.current().streamUrls.has(id),
  );
  registerMailRoutes(app, settings, outbox, new RateLimiter(settings.mailRateLimit));
  registerMailboxRoutes(app, outbox);
  registerPrivacyPolicyPage(app);
  registerCloud(app, settings, outbox, { now, publicUrl });
  registerCastBridge(app, {
    settings: settings.cast,
    // Evaluated when called, not at registration: before the server listens `address()` is null,
    // which gives an undefined port and local URL and an empty list of network URLs.
    addresses: () => {
      const address = app.server.address();
      const port = typeof address === "object" && address !== null ? address.port : undefined;
      const urls = port === undefined ? undefined : listenUrls(settings.host, port, undefined, tls ? "https" : "http");
      return {
        publicUrl: settings.publicUrl,
        recordUrl: publicUrl(),
        port,
        localUrl: urls?.localUrl,
        networkUrls: urls?.networkUrls ?? [],
      };
    },
  });
  // The last policy, paired with the snapshot it was built from. Comparison is by identity, so it
  // is rebuilt only when the cache hands out a different snapshot object; changing a snapshot in
  // place would leave the old policy in use.
  let policyOf: [CatalogSnapshot, string] | undefined;
  registerStaticApp(app, settings.appDir, () => {
    const snapshot = catalog.current();
    if (policyOf?.[0] !== snapshot) {
      policyOf = [snapshot, appContentSecurityPolicy(snapshot.streamOrigins, settings.cspOrigins)];
    }
    return policyOf[1];
  });
  app.addHook("onClose", async () => {
    // Awaited so that the streams have stopped before the database goes away.
    await hub.stopAll();
    db.close();
  });
  return { app, catalog, hub, images, outbox };
}

/** Follows the titles of catalog stations: a demo stream from its schedule, any other over the network. */
function onAirFollower(catalog: CatalogCache, hub: StreamHub, maxFollowed: number): TitleFollower {
  // The callback picks a feed per station, and undefined means there are no titles to follow. Demo
  // addresses are recognised first and take their titles from the hub's own schedule; of the rest,
  // only http and https addresses, in any letter case, are read over the network. An address such
  // as "/live.mp3" that is no demo stream gets no feed.
  return new TitleFollower(
    (stationId, report) => {
      const url = catalog.current().streamUrls.get(stationId);
      if (url === undefined) return undefined;
      const key = demoStreamKey(url);
      if (key !== undefined) return demoTitleFeed(hub.schedule(key), systemClock, report);
      return /^https?:\/\//i.test(url) ? icyTitleFeed(url, report) : undefined;
    },
    { maxFollowed },
  );
}

/**
 * A configured public URL wins over the one derived from the listening address. Until `urls` is
 * assigned below, the callback yields an empty string if none is configured, so nothing here may
 * read station records before then.
 */
export async function startServer(settings: ServerSettings, now?: () => number): Promise<RunningServer> {
  let urls: ListenUrls | undefined;
  const server = buildServer(settings, () => settings.publicUrl ?? urls?.publicUrl ?? "", now);
  try {
    await server.app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // A failed listen, for example on a port in use, still has to run the close hook, or the
    // database would stay open. The caller gets the original error.
    await server.app.close();
    throw error;
  }
  const address = server.app.server.address();
  // With port 0 the system chooses a free port, so the real one is taken from the socket; the
  // setting is only the fallback.
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  urls = listenUrls(settings.host, port, undefined, settings.tls ? "https" : "http");
  // Station records need the address the server listens on.
  if (settings.prepareMusic) server.hub.prepare(server.catalog.current().demoStations.values());
  return { ...server, url: urls.localUrl, networkUrls: urls.networkUrls, close: () => server.app.close() };
}
