import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig, type Plugin } from "vitest/config";
import { chromiumPath } from "./scripts/chromium-path.mjs";

// Two projects: fast tests in Node (jsdom where a DOM is needed) and tests that need a real
// browser (IndexedDB, media, workers), named *.browser.test.ts, in the system Chromium.
// The service worker's registration module exists only in app builds; no test registers a worker.
const noServiceWorker: Plugin = {
  name: "no-service-worker-in-tests",
  resolveId: (id) => (id === "virtual:pwa-register" ? "\0virtual:pwa-register" : undefined),
  load: (id) =>
    id === "\0virtual:pwa-register"
      ? 'export function registerSW() { throw new Error("No service worker in tests"); }'
      : undefined,
};

export default defineConfig({
  plugins: [react(), noServiceWorker],
  test: {
    // Some tests do real CPU work (image painting, password hashing, stream synthesis); with every core
    // busy running files in parallel they need more than the default 5 s, and hooks that start a server
    // more than the default 10 s. Speed is measured in bench/.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["app/src/**/*.test.{ts,tsx}", "server/src/**/*.test.ts", "scripts/**/*.test.mjs"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          environment: "node",
          setupFiles: ["app/src/test-setup.ts"],
          // Its ES modules import each other without file extensions, which Node alone cannot resolve.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        // Prebundled up front: a dependency found mid-run makes Vite reload the page under the tests.
        optimizeDeps: {
          include: ["react", "react/jsx-dev-runtime", "react-dom", "react-dom/client", "rxjs", "idb-keyval"],
        },
        test: {
          name: "browser",
          include: ["app/src/**/*.browser.test.{ts,tsx}"],
          setupFiles: ["app/src/browser-test-setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
