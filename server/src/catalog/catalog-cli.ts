// npm run catalog -- import FILE: replaces the catalog of the server's database with a catalog file.
import { resolve } from "node:path";
import { openDatabase } from "../database.ts";
import { readSettings } from "../settings.ts";
import { importCatalogFile } from "./catalog-import.ts";
import { CatalogStore } from "./catalog-store.ts";

const USAGE = "Usage: npm run catalog -- import FILE";

/**
 * Returns the exit code instead of ending the process, so the finally block closes the database
 * first: 2 for wrong arguments, 1 for a file with problems, 0 after an import.
 */
function main(args: string[]): number {
  const [command, file, ...rest] = args;
  if (command !== "import" || file === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const settings = readSettings();
  // npm sets INIT_CWD to the folder it was called from, so a relative FILE is found there even
  // when the script runs elsewhere; an absolute path is kept as given.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const db = openDatabase(settings.databasePath);
  try {
    const outcome = importCatalogFile(new CatalogStore(db), path);
    if (!outcome.ok) {
      console.error(`${path} was not imported; the catalog is unchanged. Problems:`);
      for (const error of outcome.errors) console.error(`  ${error}`);
      return 1;
    }
    const { brands, genres, stations } = outcome.catalog;
    console.log(
      `Imported ${brands.length} brands, ${genres.length} genres and ${stations.length} stations into ${settings.databasePath}`,
    );
    return 0;
  } finally {
    db.close();
  }
}

// Setting exitCode rather than calling process.exit lets pending output be written.
process.exitCode = main(process.argv.slice(2));
