import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CatalogData } from "../catalog/catalog-file.ts";
import { readSettings, type ServerSettings } from "../settings.ts";
import { buildServer, type RunningServer, startServer, type WavelarkServer } from "../wavelark-server.ts";
import { writeCatalogFile } from "./small-catalog.ts";

export const TEST_PUBLIC_URL = "http://radio.test:8080";

/** A folder that looks like a built app: an index page and one hashed asset. */
function makeAppDir(root: string): string {
  const appDir = join(root, "app");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><title>Wavelark</title><script type="module" src="/assets/index-a1b2c3.js"></script>',
  );
  writeFileSync(join(appDir, "assets", "index-a1b2c3.js"), "console.log('app');");
  writeFileSync(join(appDir, "manifest.webmanifest"), "{}");
  return appDir;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  /** Seed catalog of the server's fresh database; the sample catalog when absent. */
  catalog?: CatalogData;
}

/** Settings of a server with its own temporary data and app folders; `cleanup` removes them. */
export function testSettings(options: TestServerOptions = {}): {
  settings: ServerSettings;
  root: string;
  cleanup(): void;
} {
  const root = mkdtempSync(join(tmpdir(), "wavelark-server-test-"));
  const settings = readSettings({
    WAVELARK_DATA_DIR: join(root, "data"),
    WAVELARK_APP_DIR: makeAppDir(root),
    WAVELARK_HOST: "127.0.0.1",
    WAVELARK_PORT: "0",
    // Music is made for the stations a test plays, not for the whole catalog at every start.
    WAVELARK_PREPARE_MUSIC: "0",
    ...(options.catalog ? { WAVELARK_SEED_CATALOG: writeCatalogFile(root, options.catalog) } : {}),
    ...options.env,
  });
  return { settings, root, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** A server for `app.inject`, whose station records point at TEST_PUBLIC_URL. */
export function injectServer(
  options: TestServerOptions = {},
): WavelarkServer & { settings: ServerSettings; cleanup(): Promise<void> } {
  const { settings, cleanup } = testSettings(options);
  const server = buildServer(settings, () => TEST_PUBLIC_URL);
  return {
    ...server,
    settings,
    cleanup: async () => {
      await server.app.close();
      cleanup();
    },
  };
}

/** A server listening on a free loopback port. */
export async function listeningServer(
  options: TestServerOptions = {},
): Promise<RunningServer & { settings: ServerSettings; cleanup(): Promise<void> }> {
  const { settings, cleanup } = testSettings(options);
  const server = await startServer(settings);
  return {
    ...server,
    settings,
    cleanup: async () => {
      await server.close();
      cleanup();
    },
  };
}
