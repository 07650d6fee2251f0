import { chmodSync, copyFileSync, existsSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import Database from "better-sqlite3";
import type { ServerSettings } from "../settings.ts";
import { cloudPaths } from "./cloud-server.ts";

/**
 * Copies the server's data into `target`: each database through SQLite's online backup (a
 * consistent copy, also while the server writes; the profile pictures are in the cloud's database),
 * and the secret files beside them. Returns the files written.
 */
export async function backUp(settings: ServerSettings, target: string): Promise<string[]> {
  mkdirSync(target, { recursive: true, mode: 0o700 });
  const paths = cloudPaths(settings);
  const written: string[] = [];
  for (const database of [settings.databasePath, paths.database]) {
    if (!existsSync(database)) continue;
    const destination = join(target, basename(database));
    const db = new Database(database, { readonly: true, fileMustExist: true });
    try {
      await db.backup(destination);
    } finally {
      db.close();
    }
    chmodSync(destination, 0o600);
    written.push(destination);
  }
  for (const secret of [paths.authSecret, paths.adminToken]) {
    if (!existsSync(secret)) continue;
    const destination = join(target, basename(secret));
    copyFileSync(secret, destination);
    chmodSync(destination, 0o600);
    written.push(destination);
  }
  return written;
}
