// npm run bench: runs every benchmark in bench/ in turn and prints its figures; timings never fail.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { ensureDependencies, run } from "./ensure-deps.mjs";

const benchDir = resolve(import.meta.dirname, "../bench");
ensureDependencies();
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
if (benches.length === 0) console.log("No benchmarks in bench/ yet.");
for (const name of benches) {
  console.log(`\n=== ${name}`);
  run(process.execPath, ["node_modules/tsx/dist/cli.mjs", resolve(benchDir, name)]);
}
