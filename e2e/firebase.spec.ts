/*
 * Tests accounts and favourites with an app built for Firebase, using local emulators in place of
 * the real project. Setup runs in a fixed order: emulators, then a build that contains their
 * addresses, then a server for that build, all writing to one temporary folder. The test signs up
 * in one browser context and logs in from another, so a favourite seen in both must have travelled
 * through the account. Teardown works in reverse, and the group is skipped when the Firestore
 * emulator can't run.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import {
  firestoreEmulatorMissing,
  PROJECT_ID,
  type RunningEmulators,
  startEmulators,
} from "../app/src/platform/cloud/testing/firebase-emulators.ts";
import { type ServerProcess, startServerProcess } from "../server/src/testing/server-process.ts";
import { expect, test } from "./fixtures.ts";

const root = resolve(import.meta.dirname, "..");
/**
 * Holds the reason as text, or undefined when the emulator can run. The same value decides the
 * skip and explains it in the report.
 */
const missing = firestoreEmulatorMissing();
if (missing) console.warn(`SKIPPED: the Firebase end-to-end test: ${missing}, so the Firestore emulator cannot run.`);

const output = (page: Page, name: string) => page.getByLabel(name, { exact: true });

test.describe("a build for a Firebase project, over the emulators", () => {
  test.skip(missing !== undefined, missing);
  test.describe.configure({ timeout: 240_000 });

  let emulators: RunningEmulators;
  let server: ServerProcess;
  let work: string;

  test.beforeAll(async () => {
    // A beforeAll hook has a time limit of its own, so it is raised here as well as for the tests:
    // the hook covers starting the emulators and a complete build.
    test.setTimeout(240_000);
    emulators = await startEmulators({ firestore: true });
    work = mkdtempSync(join(tmpdir(), "wavelark-firebase-e2e-"));
    // Blocks until the build has finished. Vite writes the VITE_ values into the bundle at build
    // time, so the emulators must already be running and their addresses known.
    const build = spawnSync(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--config",
        "app/vite.config.ts",
        "--outDir",
        join(work, "app"),
        "--emptyOutDir",
      ],
      {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
        env: {
          ...process.env,
          WAVELARK_DEV_PAGES: "1",
          VITE_FIREBASE_API_KEY: "fake-api-key",
          VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
          VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
          VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
          VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: emulators.firestore,
        },
      },
    );
    if (build.status !== 0) throw new Error("The Firebase build failed");
    // The emulators are on other origins than the app, so their addresses are passed on for the
    // content security policy; a policy without them would make the browser block the calls.
    server = await startServerProcess({
      WAVELARK_APP_DIR: join(work, "app"),
      WAVELARK_DATA_DIR: join(work, "data"),
      WAVELARK_PREPARE_MUSIC: "0",
      WAVELARK_CAST: "0",
      WAVELARK_CSP_ORIGINS: `http://${emulators.auth},http://${emulators.firestore}`,
    });
  });

  test.afterAll(async () => {
    // Teardown also runs after a setup that failed halfway, when some of these are still
    // unassigned. The server is stopped before the folder holding its app and data is removed.
    await server?.stop();
    await emulators?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test("signs up, favourites a station and sees it in a second browser", async ({ browser }) => {
    // The time in milliseconds gives each run a fresh address, so a repeated sign-up doesn't meet
    // an existing account.
    const email = `fay-${Date.now()}@example.com`;
    const phone = await browser.newContext({ baseURL: server.url });
    const page = await phone.newPage();
    await page.goto("/dev/accounts.html");
    await expect(output(page, "Signed in")).toBeVisible();
    await page.getByLabel("Sign-up email").fill(email);
    await page.getByLabel("Sign-up password").fill("correct horse");
    await page.getByLabel("Name", { exact: true }).fill("Fay");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(output(page, "Status")).toHaveText("sendEmailVerificationSuccess", { timeout: 30_000 });
    // The account is the Auth emulator's: its verification mail is there.
    const codes = (await (
      await fetch(`http://${emulators.auth}/emulator/v1/projects/${PROJECT_ID}/oobCodes`)
    ).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    // Other codes may be in the list, so the check looks for one entry with this address and
    // request type and ignores its remaining fields.
    expect(codes.oobCodes).toContainEqual(expect.objectContaining({ email, requestType: "VERIFY_EMAIL" }));
    await page.getByLabel("Favourite station id").fill("7");
    await page.getByRole("button", { name: "Add favourite" }).click();
    await expect(output(page, "Favourites")).toHaveText("7", { timeout: 15_000 });

    // A new context shares no cookies or storage with the first one, like a second device. The
    // favourite 7 can't be read from local data here and has to arrive after the log-in.
    const laptop = await browser.newContext({ baseURL: server.url });
    const other = await laptop.newPage();
    await other.goto("/dev/accounts.html");
    await other.getByLabel("Log-in email").fill(email);
    await other.getByLabel("Log-in password").fill("correct horse");
    await other.getByRole("button", { name: "Log in" }).click();
    await expect(output(other, "Favourites")).toHaveText("7", { timeout: 15_000 });
    await laptop.close();
    await phone.close();
  });
});
