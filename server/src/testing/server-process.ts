/*
 * Runs the server in a child process and learns its address from what it prints, since port 0
 * leaves the choice to the system. Starting settles on whichever comes first: the address line, an
 * early exit or 60 seconds. The caller owns the child and ends it with `stop`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "../../..");

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the Wavelark server as its own process on a free loopback port, with `env` over the defaults, for
 * the end-to-end tests and the benchmarks.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, WAVELARK_HOST: "127.0.0.1", WAVELARK_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await waitForAddress(child);
  return { url, child, stop: () => stop(child) };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${output}`)), 60_000);
    // This also fires when the child ends after a good start, but a settled promise ignores the
    // rejection.
    child.once("exit", (code) => reject(new Error(`The server exited with ${code} before it started:\n${output}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      // Kept whole, because the phrase may be split between chunks and the error messages quote
      // it.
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
  // After an exit with a code no second "exit" event comes, so waiting for one would never end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}
