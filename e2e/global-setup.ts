import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

/**
 * Starts the Wavelark server on a free loopback port for the whole run, with its own empty data
 * folder, and stops it afterwards. Tests reach it through the `baseURL` of e2e/fixtures.ts.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "wavelark-e2e-"));
  const child = spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      WAVELARK_HOST: "127.0.0.1",
      WAVELARK_PORT: "0",
      WAVELARK_DATA_DIR: dataDir,
      WAVELARK_FAULT_STREAMS: "1",
      // Every test mails from 127.0.0.1: the per-address limit would throttle the suite, not a client.
      WAVELARK_MAIL_RATE_LIMIT: "0",
      // Every browser of the suite connects from 127.0.0.1 too.
      WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  process.env.WAVELARK_E2E_URL = await waitForAddress(child);
  return async () => {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${output}`)), 60_000);
    child.once("exit", (code) => reject(new Error(`The server exited with ${code} before it started:\n${output}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Wavelark is running at (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}
