import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServerProcess } from "./server-process";

/**
 * Starts the Wavelark server on a free loopback port for the whole run, with its own empty data
 * folder, and stops it afterwards. Tests reach it through the `baseURL` of e2e/fixtures.ts.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "wavelark-e2e-"));
  const server = await startServerProcess({
    WAVELARK_DATA_DIR: dataDir,
    WAVELARK_FAULT_STREAMS: "1",
    // Every test mails from 127.0.0.1: the per-address limit would throttle the suite, not a client.
    WAVELARK_MAIL_RATE_LIMIT: "0",
    // Every browser of the suite connects from 127.0.0.1 too.
    WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
  });
  process.env.WAVELARK_E2E_URL = server.url;
  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
