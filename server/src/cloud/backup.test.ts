/*
 * Starts listening servers and checks the data they leave on disk. One test creates an account, a
 * picture and a document over HTTP, runs backUp while the server is still up and opens the copy;
 * the other checks file permissions. Each test stores its server's cleanup in a shared variable,
 * which afterEach runs even when an expectation has failed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";
import { listeningServer } from "../testing/test-server.ts";
import { backUp } from "./backup.ts";

let cleanup: (() => Promise<void>) | undefined;
afterEach(() => cleanup?.());

it("backs up a running server's data consistently, pictures and secrets included", async () => {
  const server = await listeningServer();
  cleanup = server.cleanup;
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${server.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<{ token: string; account: { uid: string } }>);
  const { token, account } = await post("/cloud/auth/sign-up", { email: "ada@example.com", password: "correct horse" });
  // The bytes 255 and 216 are not valid UTF-8 here, so a step that treated the picture as text
  // would alter them and fail the comparison below.
  const picture = new Uint8Array([255, 216, 255, 7]);
  await fetch(`${server.url}/cloud/files/${account.uid}/profile_picture`, {
    method: "PUT",
    headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
    body: picture,
  });
  await fetch(`${server.url}/cloud/documents/users/${account.uid}`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: { name: "Ada" } }),
  });

  // Joining ".." to the database file's path cancels the file name, so the target lies in the same
  // folder as the database.
  const target = join(server.settings.databasePath, "..", "backup-test");
  const written = await backUp(server.settings, target);
  // The extra 1 drops the separator after the target folder; sorting keeps the test independent of
  // the order in which backUp reports its files.
  expect(written.map((file) => file.slice(target.length + 1)).sort()).toEqual([
    "admin-token",
    "auth-secret",
    "cloud.sqlite",
    "wavelark.sqlite",
  ]);
  const copy = new Database(join(target, "cloud.sqlite"), { readonly: true });
  expect(copy.prepare("SELECT data FROM documents").get()).toEqual({ data: '{"name":"Ada"}' });
  expect([...(copy.prepare("SELECT bytes FROM files").get() as { bytes: Buffer }).bytes]).toEqual([...picture]);
  expect(copy.prepare('SELECT count(*) AS n FROM "user"').get()).toEqual({ n: 1 });
  copy.close();
  expect(readFileSync(join(target, "admin-token"), "utf8").trim().length).toBeGreaterThanOrEqual(32);
});

it("keeps the cloud's database readable by the server's user only", async () => {
  const server = await listeningServer();
  cleanup = server.cleanup;
  const { statSync } = await import("node:fs");
  const { cloudPaths } = await import("./cloud-server.ts");
  const database = cloudPaths(server.settings).database;
  // Recent commits can sit in the -wal file, so it needs the same protection as the database. The
  // mask removes the file type bits that mode also carries.
  for (const file of [database, `${database}-wal`]) expect(statSync(file).mode & 0o777).toBe(0o600);
});
