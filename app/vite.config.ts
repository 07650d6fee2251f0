import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = import.meta.dirname;

// Pages under app/dev/ (the element gallery, test harnesses) are served by the dev server and built only
// when WAVELARK_DEV_PAGES=1 (the test run sets it); the production build never ships them.
const devPages =
  process.env.WAVELARK_DEV_PAGES === "1"
    ? Object.fromEntries(
        readdirSync(resolve(root, "dev"))
          .filter((name) => name.endsWith(".html"))
          .map((name) => [`dev-${name.replace(/\.html$/, "")}`, resolve(root, "dev", name)]),
      )
    : {};

export default defineConfig({
  root,
  plugins: [react()],
  // The app reads its settings from VITE_* build variables (see resources/values.ts).
  envPrefix: "VITE_",
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    // Source maps hold every original source: a build ships them only when WAVELARK_SOURCE_MAPS=1 asks.
    sourcemap: process.env.WAVELARK_SOURCE_MAPS === "1",
    rollupOptions: {
      input: { index: resolve(root, "index.html"), ...devPages },
    },
  },
  worker: { format: "es" },
  server: { port: 5173 },
});
