/*
 * Passes small environment objects to `readSettings` and checks the defaults, the parsed values
 * and the errors. The process's own environment is not read, so variables set on the developer's
 * machine cannot change a result.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.ts";

describe("readSettings", () => {
  it("has local defaults, with data and app folders in the repository", () => {
    const settings = readSettings({});
    // A partial match: fields that are not listed, such as `tls`, which depends on certificate
    // files being present, are left out of the check.
    expect(settings).toMatchObject({
      host: "localhost",
      port: 8080,
      publicUrl: undefined,
      streamBurstMs: 4096,
      streamStartDelayMs: 0,
      faultStreams: false,
      onAirMaxStreams: 50,
      prepareMusic: true,
      mailProvider: undefined,
      corsOrigins: "*",
      cspOrigins: [],
      connectionLimits: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        keepAliveTimeoutMs: 10_000,
        maxConnectionsPerAddress: 50,
      },
    });
    // Only the end of each path is compared, because the start depends on where the repository
    // lies.
    expect(settings.databasePath).toMatch(/\/data\/wavelark\.sqlite$/);
    expect(settings.appDir).toMatch(/\/app\/dist$/);
  });

  it("reads every setting and resolves relative paths from the caller's folder", () => {
    // `INIT_CWD` wins over the process's working folder, so "state" becomes /home/me/state and the
    // database path follows from it.
    const settings = readSettings({
      INIT_CWD: "/home/me",
      WAVELARK_HOST: "0.0.0.0",
      WAVELARK_PORT: "0",
      WAVELARK_PUBLIC_URL: "http://192.168.1.20:8080/",
      WAVELARK_DATA_DIR: "state",
      WAVELARK_STREAM_BURST_MS: "250",
      WAVELARK_STREAM_START_DELAY_MS: "1500",
      WAVELARK_FAULT_STREAMS: "1",
      WAVELARK_PREPARE_MUSIC: "0",
      WAVELARK_MAIL_PROVIDER_URL: "https://api.brevo.example/v3/smtp/",
      WAVELARK_MAIL_PROVIDER_KEY: "xkeysib-secret",
      WAVELARK_CORS_ORIGINS: "https://a.example https://b.example",
      WAVELARK_CSP_ORIGINS: "https://firestore.googleapis.com/v1",
      WAVELARK_HEADERS_TIMEOUT_MS: "2000",
      WAVELARK_REQUEST_TIMEOUT_MS: "5000",
      WAVELARK_KEEP_ALIVE_TIMEOUT_MS: "3000",
      WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
    });
    // The URLs are reduced in two ways: the public URL and the CSP origin lose their whole path,
    // while the mail provider keeps "/v3/smtp" and loses only the last slash. Zero is a valid
    // value both for the port and for the connection cap.
    expect(settings).toMatchObject({
      host: "0.0.0.0",
      port: 0,
      publicUrl: "http://192.168.1.20:8080",
      databasePath: "/home/me/state/wavelark.sqlite",
      streamBurstMs: 250,
      streamStartDelayMs: 1500,
      faultStreams: true,
      prepareMusic: false,
      mailProvider: { url: "https://api.brevo.example/v3/smtp", key: "xkeysib-secret" },
      corsOrigins: ["https://a.example", "https://b.example"],
      cspOrigins: ["https://firestore.googleapis.com"],
      connectionLimits: {
        headersTimeoutMs: 2000,
        requestTimeoutMs: 5000,
        keepAliveTimeoutMs: 3000,
        maxConnectionsPerAddress: 0,
      },
    });
  });

  it.each([
    [{ WAVELARK_PORT: "80a" }, "WAVELARK_PORT must be a whole number from 0 to 65535"],
    [{ WAVELARK_PORT: "70000" }, "WAVELARK_PORT must be a whole number"],
    [{ WAVELARK_STREAM_BURST_MS: "-5" }, "WAVELARK_STREAM_BURST_MS must be a whole number"],
    [{ WAVELARK_FAULT_STREAMS: "maybe" }, "WAVELARK_FAULT_STREAMS must be 1 or 0"],
    [{ WAVELARK_PUBLIC_URL: "radio.local" }, "WAVELARK_PUBLIC_URL must be an http or https URL"],
    [{ WAVELARK_MAIL_PROVIDER_URL: "https://x.example" }, "must be set together"],
    [{ WAVELARK_CAST: "sometimes" }, "WAVELARK_CAST must be 1 or 0"],
    [{ WAVELARK_CAST_DEVICES: "192.168.1.20:99999" }, 'WAVELARK_CAST_DEVICES: "192.168.1.20:99999" is not'],
    [{ WAVELARK_CAST_DEVICES: "@192.168.1.20" }, "WAVELARK_CAST_DEVICES"],
    [{ WAVELARK_CAST_DEVICES: "evil.example/x:8009" }, "WAVELARK_CAST_DEVICES"],
    [{ WAVELARK_HEADERS_TIMEOUT_MS: "0" }, "WAVELARK_HEADERS_TIMEOUT_MS must be a whole number from 1"],
    [{ WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "-1" }, "WAVELARK_MAX_CONNECTIONS_PER_ADDRESS must be a whole number"],
    [
      { WAVELARK_HEADERS_TIMEOUT_MS: "40000", WAVELARK_REQUEST_TIMEOUT_MS: "30000" },
      "must not be longer than WAVELARK_REQUEST_TIMEOUT_MS",
    ],
  ])("refuses %j with a clear error", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("casts by default, and reads the static Cast devices with an optional label and port", () => {
    // Casting is on when its variables are unset, although `flag` itself reads an empty value as
    // off: the unset case is decided before `flag` is called.
    expect(readSettings({}).cast).toEqual({ enabled: true, mdns: true, devices: [] });
    expect(
      readSettings({
        WAVELARK_CAST: "0",
        WAVELARK_CAST_MDNS: "0",
        WAVELARK_CAST_DEVICES: "Living Room@192.168.1.20:8009, 192.168.1.21, tv.home:8010, [fd00::5]:8009",
      }).cast,
    ).toEqual({
      enabled: false,
      mdns: false,
      devices: [
        { name: "Living Room", host: "192.168.1.20", port: 8009 },
        { name: undefined, host: "192.168.1.21", port: 8009 },
        { name: undefined, host: "tv.home", port: 8010 },
        { name: undefined, host: "fd00::5", port: 8009 },
      ],
    });
  });

  it("never puts the provider key into an error message", () => {
    // A key without its URL is refused. The pattern checks at every position that "xkeysib" does
    // not begin there, so it matches only a message that nowhere holds the key's prefix.
    expect(() => readSettings({ WAVELARK_MAIL_PROVIDER_KEY: "xkeysib-secret" })).toThrow(/^((?!xkeysib).)*$/);
  });
});
