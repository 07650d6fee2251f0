/*
 * Runs the Authentication emulator, and on request the Firestore emulator, as child processes, and
 * hands back their addresses with functions to clear and stop them. Ports are chosen first, then
 * passed on through a temporary firebase.json or the command line, and the processes are polled
 * over HTTP until they answer. If start-up fails after a process was spawned, what is running is
 * stopped and the directory removed before the error goes on. Asking for Firestore does not check
 * its tools, so call firestoreEmulatorMissing beforehand.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Shared with the clouds under test: the clear, config and action-code URLs are per project, so a
 * different id there would leave their data untouched.
 */
export const PROJECT_ID = "demo-wavelark";
/**
 * Five levels up from this folder is the one that holds app, so moving the file changes the count.
 */
const ROOT = resolve(import.meta.dirname, "../../../../..");
export const FIRESTORE_RULES = join(ROOT, "firebase/firestore.rules");

/**
 * Listening on port 0 lets the system pick a free port. The server is closed before the number is
 * returned, since the emulator has to bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * A command that is missing, exits with an error or takes over 30 seconds makes execFileSync
 * throw, and all three count as not installed.
 */
function has(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: "ignore", timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

/** Why the Firestore emulator cannot run here, or undefined when it can. */
export function firestoreEmulatorMissing(): string | undefined {
  if (!has("java", ["-version"])) return "Java is not installed";
  if (!has("gcloud", ["--version"])) return "the Google Cloud CLI (gcloud) is not installed";
  return undefined;
}

/**
 * Asks about every 200 ms for up to a minute. A refused connection and an error status both mean
 * "not ready yet", while a child that has exited ends the wait at once with its output.
 */
async function waitForHttp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The emulator ended early:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`The emulator did not answer at ${url}:\n${output()}`);
}

/** Its own process group, so that stopping it also ends the children it started (the JVM). */
function start(command: string, args: string[], cwd: string): { child: ChildProcess; output: () => string } {
  let text = "";
  const child = spawn(command, args, { cwd, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  // Reading both streams also keeps the pipes from filling up, which would stall the child.
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  // A function, so that a failure reports the text gathered by then, cut to the last 4000
  // characters.
  return { child, output: () => text.slice(-4000) };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  // Listens before the signal is sent, so the exit cannot slip by unnoticed.
  const ended = new Promise<void>((done) => child.once("exit", () => done()));
  try {
    // A negative pid addresses the whole process group; it throws when the group is already gone,
    // and then there is nothing to wait for.
    process.kill(-child.pid, "SIGTERM");
  } catch {
    return Promise.resolve();
  }
  // A group that outlasts SIGTERM by five seconds is killed outright; an exit before that cancels
  // the timer.
  const force = setTimeout(() => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }, 5000);
  return ended.finally(() => clearTimeout(force));
}

export interface RunningEmulators {
  /** "127.0.0.1:port" of each. */
  readonly auth: string;
  /**
   * Undefined when Firestore was not asked for.
   */
  readonly firestore: string | undefined;
  /** Deletes every account and document, between tests. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The Authentication emulator of firebase-tools (Node only) and, when Java and the Google Cloud CLI are
 * installed, the Cloud Firestore emulator with the shipped rules, each on a free loopback port.
 */
export async function startEmulators(options: { firestore: boolean }): Promise<RunningEmulators> {
  const directory = mkdtempSync(join(tmpdir(), "wavelark-emulators-"));
  const [authPort, hubPort, loggingPort, firestorePort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  writeFileSync(
    join(directory, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: authPort },
        hub: { host: "127.0.0.1", port: hubPort },
        logging: { host: "127.0.0.1", port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = join(ROOT, "node_modules/.bin/firebase");
  const processes: ChildProcess[] = [];
  const stopAll = async () => {
    // The processes run inside the directory, so they end before it is deleted.
    await Promise.all(processes.map(stop));
    rmSync(directory, { recursive: true, force: true });
  };
  try {
    const auth = start(
      firebase,
      ["emulators:start", "--only", "auth", "--project", PROJECT_ID, "--config", "firebase.json"],
      directory,
    );
    // Listed as soon as it is spawned, so that stopAll reaches it even if a later step throws.
    processes.push(auth.child);
    let firestore: ReturnType<typeof start> | undefined;
    if (options.firestore) {
      firestore = start(
        "gcloud",
        ["emulators", "firestore", "start", `--host-port=127.0.0.1:${firestorePort}`, `--rules=${FIRESTORE_RULES}`],
        directory,
      );
      processes.push(firestore.child);
    }
    const authAddress = `127.0.0.1:${authPort}`;
    const firestoreAddress = firestore ? `127.0.0.1:${firestorePort}` : undefined;
    // The config request further down needs an emulator that already answers.
    await waitForHttp(`http://${authAddress}/`, auth.child, auth.output);
    if (firestore) await waitForHttp(`http://${firestoreAddress}/`, firestore.child, firestore.output);
    // New projects answer a wrong password and an unknown e-mail alike; the emulator does so when told.
    await fetch(`http://${authAddress}/emulator/v1/projects/${PROJECT_ID}/config`, {
      method: "PATCH",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    return {
      auth: authAddress,
      firestore: firestoreAddress,
      clear: async () => {
        await fetch(`http://${authAddress}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: "DELETE" });
        if (firestoreAddress) {
          await fetch(`http://${firestoreAddress}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
            method: "DELETE",
          });
        }
      },
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
