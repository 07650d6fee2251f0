/*
 * Checks which cloud ends up installed after `FirebaseService.initialize`, with the dynamically
 * imported project module replaced by a mock. The choice needs both settings and the build's API
 * key variable. Installed clouds live in static state, so the module registry is reset before each
 * test and the services are imported afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Cloud } from "../../platform/cloud/cloud";

const PROJECT = "../../platform/cloud/firebase/firebase-project";
const SETTINGS = { config: { apiKey: "key", projectId: "demo-wavelark" } };

function stubCloud(): Cloud {
  return { start: async () => {}, close: () => {}, auth: { currentAccount: null } } as unknown as Cloud;
}

/**
 * Must be called after `vi.doMock`, which affects later imports only. Importing both modules from
 * the same registry makes this `CloudAppService` the one `FirebaseService` installs into.
 */
async function services() {
  const { CloudAppService } = await import("./cloud-app-service");
  const { FirebaseService } = await import("./firebase-service");
  return { CloudAppService, FirebaseService };
}

describe("FirebaseService.initialize", () => {
  beforeEach(() => {
    vi.resetModules();
    vi.stubGlobal("location", { href: "http://localhost/", pathname: "/", origin: "http://localhost" });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.doUnmock(PROJECT);
  });

  it("installs the project's cloud when the build has Firebase settings", async () => {
    vi.stubEnv("VITE_FIREBASE_API_KEY", "key");
    const cloud = stubCloud();
    vi.doMock(PROJECT, () => ({ openFirebaseProject: () => ({ cloud, analytics: undefined }) }));
    const { CloudAppService, FirebaseService } = await services();
    await FirebaseService.initialize(SETTINGS);
    expect(CloudAppService.cloud).toBe(cloud);
  });

  it("fails the step, keeping the cloud it had, when the SDK's chunk cannot be loaded", async () => {
    vi.stubEnv("VITE_FIREBASE_API_KEY", "key");
    vi.doMock(PROJECT, () => {
      // An offline first visit: the chunk cannot be fetched.
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const { CloudAppService, FirebaseService } = await services();
    const before = CloudAppService.cloud;
    // The import is awaited before anything is installed, so its rejection leaves the earlier
    // cloud in place.
    await expect(FirebaseService.initialize(SETTINGS)).rejects.toThrow();
    expect(CloudAppService.cloud).toBe(before);
  });

  it("loads nothing without settings", async () => {
    // The factory runs only if the module is imported, so a load would reject `initialize` and
    // fail the test.
    vi.doMock(PROJECT, () => {
      throw new Error("The Firebase chunk was loaded");
    });
    const { CloudAppService, FirebaseService } = await services();
    const before = CloudAppService.cloud;
    // An explicit undefined selects the parameter's default, `ConfigurationsManager.firebase`. The
    // API key variable is not stubbed here.
    await FirebaseService.initialize(undefined);
    expect(CloudAppService.cloud).toBe(before);
  });
});
