import { spawn } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

export interface FakeCastProcess {
  /** Where the Cast bridge finds it, "host:port". */
  address: string;
  /** Its control address: GET /received, POST /reset. */
  controlUrl: string;
  stop(): Promise<void>;
}

/** Starts the fake Cast device of the server's tests as its own process on loopback. */
export async function startFakeCastProcess(): Promise<FakeCastProcess> {
  const child = spawn(
    process.execPath,
    [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/src/testing/fake-cast-device-main.ts"],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  const [address, controlUrl] = await new Promise<[string, string]>((resolveAddress, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`The fake Cast device did not start:\n${output}`)), 60_000);
    child.once("exit", (code) => reject(new Error(`The fake Cast device exited with ${code}:\n${output}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Fake Cast device at (\S+), control at (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveAddress([match[1], match[2]]);
      }
    });
  });
  return {
    address,
    controlUrl,
    stop: () =>
      child.exitCode !== null
        ? Promise.resolve()
        : new Promise((done) => {
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
  };
}
