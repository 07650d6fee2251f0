import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** A random secret kept in a file only the server's user may read; made on first use. */
export function secretFile(path: string): string {
  if (existsSync(path)) {
    const text = readFileSync(path, "utf8").trim();
    if (text.length >= 32) return text;
  }
  mkdirSync(dirname(path), { recursive: true });
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}
