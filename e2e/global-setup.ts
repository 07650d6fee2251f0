import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServerProcess } from "../server/src/testing/server-process.ts";
import { startFakeCastProcess } from "./fake-cast-process";

/**
 * Starts the Wavelark server on a free loopback port for the whole run, with its own empty data
 * folder, and stops it afterwards. Tests reach it through the `baseURL` of e2e/fixtures.ts.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "wavelark-e2e-"));
  const castDevice = await startFakeCastProcess();
  const server = await startServerProcess({
    WAVELARK_DATA_DIR: dataDir,
    WAVELARK_FAULT_STREAMS: "1",
    // Every test mails from 127.0.0.1: the per-address limit would throttle the suite, not a client.
    WAVELARK_MAIL_RATE_LIMIT: "0",
    // Every browser of the suite connects from 127.0.0.1 too.
    WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
    // Music is made for the stations the tests play, so the suite shares no cores with the rest.
    WAVELARK_PREPARE_MUSIC: "0",
    // The Cast bridge offers only the fake device, whatever the machine's network holds.
    WAVELARK_CAST_MDNS: "0",
    WAVELARK_CAST_DEVICES: `Living Room TV@${castDevice.address}`,
  });
  process.env.WAVELARK_E2E_FAKE_CAST_URL = castDevice.controlUrl;
  process.env.WAVELARK_E2E_URL = server.url;
  return async () => {
    await server.stop();
    await castDevice.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
