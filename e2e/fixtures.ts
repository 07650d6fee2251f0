import { test as base, expect } from "@playwright/test";

/** The Playwright `test` with `baseURL` pointing at the server the global setup started. */
export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.WAVELARK_E2E_URL;
    if (!url) throw new Error("WAVELARK_E2E_URL is not set: run the tests through playwright.config.ts");
    await use(url);
  },
});

export { expect };
