// npm run backup [-- FOLDER]: a consistent copy of the server's data, by default in data/backups/{time}.
import { dirname, join, resolve } from "node:path";
import { readSettings } from "../settings.ts";
import { backUp } from "./backup.ts";

const settings = readSettings();
const [folder, ...rest] = process.argv.slice(2);
if (rest.length > 0) {
  console.error("Usage: npm run backup [-- FOLDER]");
  process.exitCode = 2;
} else {
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const target = folder
    ? resolve(process.env.INIT_CWD ?? process.cwd(), folder)
    : join(dirname(settings.databasePath), "backups", stamp);
  const written = await backUp(settings, target);
  console.log(`Backed up to ${target}:`);
  for (const file of written) console.log(`  ${file}`);
}
