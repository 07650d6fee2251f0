import { resolve } from "node:path";

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the built app that the server serves at "/". */
  appDir: string;
}

const repoRoot = resolve(import.meta.dirname, "../..");

/** Reads the server's settings from the environment; every one has a local default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.WAVELARK_HOST ?? "localhost",
    port: parsePort(env.WAVELARK_PORT ?? "8080"),
    appDir: resolve(env.WAVELARK_APP_DIR ?? resolve(repoRoot, "app/dist")),
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`WAVELARK_PORT must be a port number (0-65535), got "${text}"`);
  }
  return port;
}
