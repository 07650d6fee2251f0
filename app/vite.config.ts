import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = import.meta.dirname;

export default defineConfig({
  root,
  plugins: [react()],
  // The app reads its settings from VITE_* build variables (see resources/values.ts).
  envPrefix: "VITE_",
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: { index: resolve(root, "index.html") },
    },
  },
  worker: { format: "es" },
  server: { port: 5173 },
});
