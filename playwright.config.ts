import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path.mjs";

export default defineConfig({
  testDir: "e2e",
  outputDir: "e2e-artifacts/results",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    viewport: { width: 360, height: 800 },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine has no network beyond loopback: keep Chromium from calling home.
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
