// npm test: every check and every test, in the order that fails fastest.
import { CHROMIUM_MISSING, findChromium } from "./chromium-path.mjs";
import { ensureDependencies, run } from "./ensure-deps.mjs";

ensureDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
run("npm", ["run", "lint"]);
run("npm", ["run", "typecheck"]);
run("npm", ["run", "test:unit"]);
// The end-to-end tests also drive the dev pages (gallery, harnesses), so this build includes them.
run("npm", ["run", "build"], { env: { ...process.env, WAVELARK_DEV_PAGES: "1" } });
run("npm", ["run", "test:e2e"]);
