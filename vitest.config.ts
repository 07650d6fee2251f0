import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumPath } from "./scripts/chromium-path.mjs";

// Two projects: fast tests in Node (jsdom where a DOM is needed) and tests that need a real
// browser (IndexedDB, media, workers), named *.browser.test.ts, in the system Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["app/src/**/*.test.{ts,tsx}", "server/src/**/*.test.ts", "scripts/**/*.test.mjs"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          environment: "node",
          setupFiles: ["app/src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["app/src/**/*.browser.test.{ts,tsx}"],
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
