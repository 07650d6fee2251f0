/*
 * Runs imports against real database files, both in this process and through the command line in a
 * child process. Each test gets a new temporary folder for its databases and catalog files,
 * removed afterwards. Refused or failed imports are judged by reading the stored catalog back and
 * comparing it with the one loaded before.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../database.ts";
import { smallCatalog, writeCatalogFile } from "../testing/small-catalog.ts";
import { importCatalogFile } from "./catalog-import.ts";
import { CatalogStore } from "./catalog-store.ts";

const run = promisify(execFile);
/**
 * The command-line tests start in this folder, because the script path they pass is relative to
 * it.
 */
const ROOT = resolve(import.meta.dirname, "../../..");

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "wavelark-import-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("importCatalogFile", () => {
  it("replaces the catalog and keeps the file order and a station's several genres", () => {
    const store = new CatalogStore(openDatabase(join(folder, "db.sqlite")));
    expect(store.isLoaded()).toBe(false);
    const outcome = importCatalogFile(store, writeCatalogFile(folder, smallCatalog()));
    expect(outcome.ok).toBe(true);
    expect(store.isLoaded()).toBe(true);
    // Arrays are compared in order, so this also fails if records or a station's genre ids come
    // back in another order.
    expect(store.readAll()).toEqual(smallCatalog());
    expect(store.stationIdsOfGenre(10)).toEqual([1, 2]);
    // Genre 12 exists but no station lists it, which must give an empty list rather than an error.
    expect(store.stationIdsOfGenre(12)).toEqual([]);
  });

  it.each([
    ["a file that is not JSON", "{ not json", /is not valid JSON/],
    ["a missing file", undefined, /cannot read/],
  ])("leaves the catalog as it was for %s", (_name, content, message) => {
    const store = new CatalogStore(openDatabase(join(folder, "db.sqlite")));
    // A good catalog is loaded first, so that the last check can show that it survived the failed
    // import.
    importCatalogFile(store, writeCatalogFile(folder, smallCatalog()));
    const path = join(folder, "bad.json");
    // Undefined content means that the file is not written, which makes the case of the missing
    // file.
    if (content !== undefined) writeFileSync(path, content);
    const outcome = importCatalogFile(store, path);
    expect(outcome).toEqual({ ok: false, errors: [expect.stringMatching(message)] });
    expect(store.readAll()).toEqual(smallCatalog());
  });

  it("rolls the whole replacement back when the database refuses a record", () => {
    const store = new CatalogStore(openDatabase(join(folder, "db.sqlite")));
    importCatalogFile(store, writeCatalogFile(folder, smallCatalog()));
    const broken = smallCatalog();
    // Past validation, the database itself refuses a duplicate key half-way through the insert.
    broken.stations.push({ ...broken.stations[0] });
    // Calls replace directly, since importing a file would stop at the duplicate id. A refusal by
    // the database is thrown, unlike problems in the file, which come back as `ok: false`.
    expect(() => store.replace(broken, "broken")).toThrow(/UNIQUE/);
    expect(store.readAll()).toEqual(smallCatalog());
  });

  it("changes the outside change stamp seen by another connection", () => {
    const path = join(folder, "db.sqlite");
    // Two connections to the same file stand for the server and another process. Only a difference
    // between the stamps is expected, not a certain value, which is also all that CatalogCache
    // compares.
    const reader = new CatalogStore(openDatabase(path));
    const writer = new CatalogStore(openDatabase(path));
    const before = reader.outsideChangeStamp();
    writer.replace(smallCatalog(), "test");
    expect(reader.outsideChangeStamp()).not.toBe(before);
  });
});

describe("npm run catalog -- import FILE", () => {
  // Runs the script with the current Node program and turns both endings into a value: execFile
  // rejects on a non-zero exit with an error that carries code, stdout and stderr. INIT_CWD
  // differs from cwd on purpose, so a relative file name is found only if the script honours it.
  const cli = (args: string[]) =>
    run(process.execPath, [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "server/src/catalog/catalog-cli.ts", ...args], {
      cwd: ROOT,
      env: { ...process.env, WAVELARK_DB_PATH: join(folder, "cli.sqlite"), INIT_CWD: folder },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it("imports a good file named relative to the caller's folder, and refuses a bad one listing every problem", async () => {
    writeCatalogFile(folder, smallCatalog(), "good.json");
    const good = await cli(["import", "good.json"]);
    expect(good).toMatchObject({
      code: 0,
      stdout: expect.stringContaining("Imported 2 brands, 3 genres and 4 stations"),
    });

    const bad = smallCatalog();
    // One mistake is found by a field check and the other by the link check, so both messages show
    // that validation went on after the first. No station lists genre 12, so its wrong brand
    // causes no further errors.
    Object.assign(bad.stations[0], { live: 1 });
    Object.assign(bad.genres[2], { brand_id: 7 });
    writeCatalogFile(folder, bad, "bad.json");
    const refused = await cli(["import", "bad.json"]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain("the catalog is unchanged");
    expect(refused.stderr).toContain('stations[0] (id 1) "live": must be true or false');
    expect(refused.stderr).toContain('genres[2] (id 12) "brand_id": no brand has the id 7');
    // Both runs used this database, so it must still hold the catalog of the good one.
    const db = openDatabase(join(folder, "cli.sqlite"));
    expect(new CatalogStore(db).readAll()).toEqual(smallCatalog());
    db.close();
  }, 30_000);

  it("explains its usage", async () => {
    // An unknown command ends with 2, apart from the 1 of a refused file, before settings are read
    // or a database is opened.
    expect(await cli(["export"])).toMatchObject({
      code: 2,
      stderr: expect.stringContaining("Usage: npm run catalog -- import FILE"),
    });
  }, 30_000);
});
