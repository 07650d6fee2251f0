/*
 * Checks how the chosen flavor and the build's environment variables turn into a configuration
 * record. A case stubs the variables it needs, if any, loads the module anew, assigns a flavor and
 * then reads `values`. The flavor has to come first, because `values` goes through the flavor
 * getter, which throws while nothing is assigned.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// A fresh module per test: the flavor is set once per process.
async function freshManager() {
  // Without this, `import` would hand back the cached module with its flavor still assigned, and
  // the next test to assign one would throw.
  vi.resetModules();
  return import("./configurations-manager");
}

describe("ConfigurationsManager", () => {
  // Clears what an earlier case stubbed, so a limit of "30" can't reach the case that expects the
  // default.
  beforeEach(() => vi.unstubAllEnvs());

  it("fails when the flavor is read before it is set, and on a second assignment", async () => {
    const { ConfigurationsManager, Flavor } = await freshManager();
    expect(() => ConfigurationsManager.values).toThrow(/"flavor"/);
    ConfigurationsManager.flavor = Flavor.production;
    expect(() => {
      ConfigurationsManager.flavor = Flavor.development;
    }).toThrow(/"flavor"/);
    // The setter throws before it writes, so the refused assignment leaves the first flavor in
    // place.
    expect(ConfigurationsManager.flavor).toBe(Flavor.production);
  });

  // `as const` keeps `flavor` a union of literals, which lets `Flavor[flavor]` type-check below.
  // The development record adds its suffix to the application id, giving
  // "app.example.radio.development".
  it.each([
    { flavor: "staging", appName: "Wavelark", channel: "Wavelark Notifications", idSuffix: "" },
    { flavor: "production", appName: "Wavelark", channel: "Wavelark Notifications", idSuffix: "" },
    {
      flavor: "development",
      appName: "[DEV]Wavelark",
      channel: "[DEV]Wavelark Notifications",
      idSuffix: ".development",
    },
  ] as const)("gives $flavor its record", async ({ flavor, appName, channel, idSuffix }) => {
    vi.stubEnv("VITE_APPLICATION_ID", "app.example.radio");
    vi.stubEnv("VITE_CAST_APP_ID", "ABCD1234");
    const { ConfigurationsManager, Flavor } = await freshManager();
    ConfigurationsManager.flavor = Flavor[flavor];
    // `toMatchObject` compares the listed fields and ignores the rest of the record.
    expect(ConfigurationsManager.values).toMatchObject({
      appName,
      notificationChannelName: channel,
      applicationId: `app.example.radio${idSuffix}`,
      castAppId: "ABCD1234",
      redirectUri: "wavelark://",
      apiBaseUrl: "/api/public",
      uploadsBaseUrl: "/static/uploads",
      emailApiUrl: "/v3/smtp",
    });
  });

  // The setting is in seconds and may be fractional, the result in milliseconds: "2.5" gives
  // 2,500. With no setting the limit is 15 seconds.
  it.each([
    { setting: undefined, timeoutMs: 15_000 },
    { setting: "30", timeoutMs: 30_000 },
    { setting: "2.5", timeoutMs: 2_500 },
  ])(
    "gives catalog requests a time limit of $timeoutMs ms for the setting $setting",
    async ({ setting, timeoutMs }) => {
      if (setting !== undefined) vi.stubEnv("VITE_CATALOG_TIMEOUT_SECONDS", setting);
      const { ConfigurationsManager, Flavor } = await freshManager();
      ConfigurationsManager.flavor = Flavor.production;
      expect(ConfigurationsManager.values.catalogRequestTimeoutMs).toBe(timeoutMs);
    },
  );

  // Zero, a negative, a non-number and a non-finite value. "Infinity" converts to a number, so a
  // NaN check alone would let it through.
  it.each(["0", "-5", "soon", "Infinity"])(
    "refuses the catalog time limit %j with a message naming it",
    async (text) => {
      vi.stubEnv("VITE_CATALOG_TIMEOUT_SECONDS", text);
      const { ConfigurationsManager, Flavor } = await freshManager();
      ConfigurationsManager.flavor = Flavor.production;
      // Assigning the flavor succeeds; the bad setting surfaces when the record is read.
      expect(() => ConfigurationsManager.values).toThrow(/VITE_CATALOG_TIMEOUT_SECONDS/);
    },
  );

  it.each([
    { setting: undefined, url: "https://duckduckgo.com/?q={query}" },
    { setting: "https://www.google.com/search?q={query}", url: "https://www.google.com/search?q={query}" },
  ])("takes the song search address $setting", async ({ setting, url }) => {
    if (setting !== undefined) vi.stubEnv("VITE_SONG_SEARCH_URL", setting);
    const { ConfigurationsManager, Flavor } = await freshManager();
    ConfigurationsManager.flavor = Flavor.production;
    expect(ConfigurationsManager.values.songSearchUrl).toBe(url);
  });

  // The first address lacks `{query}`; the other two have it, but one uses a script scheme and the
  // other is relative.
  it.each(["https://search.example/", "javascript:alert({query})", "/search?q={query}"])(
    "refuses the song search address %j with a message naming it",
    async (text) => {
      vi.stubEnv("VITE_SONG_SEARCH_URL", text);
      const { ConfigurationsManager, Flavor } = await freshManager();
      ConfigurationsManager.flavor = Flavor.production;
      expect(() => ConfigurationsManager.values).toThrow(/VITE_SONG_SEARCH_URL/);
    },
  );

  it("ships no e-mail API key and no Twitter secret", async () => {
    const { ConfigurationsManager, Flavor } = await freshManager();
    ConfigurationsManager.flavor = Flavor.production;
    // `Object.keys` also lists fields that hold undefined, so the field itself must be absent.
    expect(Object.keys(ConfigurationsManager.values)).not.toContain("emailApiKey");
    expect(Object.keys(ConfigurationsManager.values)).not.toContain("twitterApiSecretKey");
  });
});
