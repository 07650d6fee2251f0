import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installErrorHandler } from "../http/errors.ts";
import type { CastSettings } from "../settings.ts";
import { BridgeClient } from "../testing/cast-bridge-client.ts";
import { FakeCastDevice } from "../testing/fake-cast-device.ts";
import { injectServer, TEST_PUBLIC_URL } from "../testing/test-server.ts";
import type { ServerAddresses } from "./cast-addresses.ts";
import { registerCastBridge } from "./cast-bridge.ts";
import { Namespaces } from "./cast-session.ts";

const FAST = { connectMs: 2000, heartbeatMs: 1000, idleMs: 5000, launchMs: 300, closeMs: 500 };
/** The address a Cast device on the network reaches the server on. */
const LAN = "http://192.168.1.5:8080";

let device: FakeCastDevice;
let app: FastifyInstance;
let client: BridgeClient;
let logged: string[];
let fake: { serviceName: string; host: string; port: number };

async function bridge(cast: Partial<CastSettings> = {}, publicUrl: string | null = LAN): Promise<void> {
  app = Fastify({ forceCloseConnections: true });
  installErrorHandler(app);
  let origin = "";
  const addresses = (): ServerAddresses => ({
    publicUrl: publicUrl ?? undefined,
    recordUrl: publicUrl ?? origin,
    port: Number(new URL(origin).port),
    localUrl: origin,
    networkUrls: [],
  });
  registerCastBridge(app, {
    settings: {
      enabled: true,
      mdns: false,
      devices: [{ name: "Fake Cast", host: device.host, port: device.port }],
      ...cast,
    },
    addresses,
    log: (message) => logged.push(message),
    timings: FAST,
  });
  origin = await app.listen({ host: "127.0.0.1", port: 0 });
  client = new BridgeClient(origin);
}

beforeEach(async () => {
  logged = [];
  device = await FakeCastDevice.start();
  fake = { serviceName: "Fake Cast", host: device.host, port: device.port };
  await bridge();
  // A session may go only to an address a discovery pass gave.
  await client.request("POST", "/discover", { durationMs: 100 });
  // The first start makes a TLS key: slow on a busy machine.
}, 30_000);
afterEach(async () => {
  await app.close();
  await device.stop();
});

describe("the Cast bridge", () => {
  it("lists the static devices after a pass, with the label as friendly name", async () => {
    const response = await client.request("POST", "/discover", { durationMs: 100 });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      devices: [{ serviceName: "Fake Cast", host: device.host, port: device.port, txt: { fn: "Fake Cast" } }],
    });
    for (const durationMs of [0, 99, 10_001, 1.5, "5000"]) {
      expect((await client.request("POST", "/discover", { durationMs })).status).toBe(400);
    }
  });

  it.each([
    { name: "a foreign origin", origin: "http://evil.example" },
    { name: "a look-alike origin on another port", origin: "http://127.0.0.1:1" },
    { name: "no origin (not a page)", origin: null },
  ])("refuses $name", async ({ origin }) => {
    const response = await client.request("POST", "/discover", { durationMs: 100 }, origin);
    expect(response.status).toBe(403);
    expect(((await response.json()) as { message: string }).message).toBe(
      "The Cast bridge answers only the Wavelark app on this server's own address.",
    );
    expect((await client.request("POST", "/sessions", fake, origin)).status).toBe(403);
    expect(device.received).toEqual([]);
  });

  it.each([
    { name: "an address discovery never gave", device: () => ({ ...fake, host: "127.0.0.2" }) },
    { name: "another port of a found host", device: () => ({ ...fake, port: 22 }) },
    { name: "a found address under another service name", device: () => ({ ...fake, serviceName: "Other" }) },
  ])("refuses a session to $name, without opening any connection", async ({ device: target }) => {
    const response = await client.request("POST", "/sessions", target());
    expect(response.status).toBe(403);
    expect(((await response.json()) as { message: string }).message).toBe(
      "This Cast device did not come from discovery or the static device list.",
    );
    expect(device.received).toEqual([]);
  });

  it("runs a session: LAUNCH connects, LOAD goes out on the network address, messages come back, DELETE closes", async () => {
    const session = await client.openSession(fake);
    expect((await session.send(Namespaces.media, { type: "PAUSE", mediaSessionId: 1 })).status).toBe(409);
    expect((await session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" })).status).toBe(204);
    expect(await session.until("connected")).toEqual({ event: "connected", data: { value: true } });
    const load = {
      type: "LOAD",
      autoPlay: true,
      media: {
        contentId: "http://127.0.0.1:8080/streams/blue-note-lounge",
        contentType: "audio/mp4",
        streamType: "LIVE",
        metadata: { metadataType: 3, images: [{ url: "/static/uploads/station/blue.png" }] },
      },
    };
    expect((await session.send(Namespaces.media, load)).status).toBe(204);
    const status = await session.until("message", "MEDIA_STATUS");
    expect(status.data).toMatchObject({
      namespace: Namespaces.media,
      data: { type: "MEDIA_STATUS", status: [{ mediaSessionId: 1, playerState: "PLAYING" }] },
    });
    expect(device.ofType("LOAD")[0].data).toEqual({
      ...load,
      media: {
        ...load.media,
        contentId: `${LAN}/streams/blue-note-lounge`,
        metadata: { metadataType: 3, images: [{ url: `${LAN}/static/uploads/station/blue.png` }] },
      },
    });
    expect((await session.close()).status).toBe(204);
    expect(await session.until("end")).toEqual({ event: "end", data: {} });
    expect(device.received.slice(-2).map((message) => `${message.destinationId} ${String(message.data.type)}`)).toEqual(
      ["transport-1 CLOSE", "receiver-0 CLOSE"],
    );
    expect((await session.send(Namespaces.media, { type: "STOP", mediaSessionId: 1 })).status).toBe(404);
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it("leaves a station's own stream host as it is", async () => {
    const session = await client.openSession(fake);
    await session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
    await session.until("connected");
    await session.send(Namespaces.media, { type: "LOAD", media: { contentId: "https://radio.example/live.mp3" } });
    await vi.waitFor(() => expect(device.ofType("LOAD")).toHaveLength(1));
    expect(device.ofType("LOAD")[0].data).toEqual({
      type: "LOAD",
      media: { contentId: "https://radio.example/live.mp3" },
    });
    await session.close();
  });

  it("checks the namespace and the message", async () => {
    const session = await client.openSession(fake);
    expect((await session.send("not-a-namespace", { type: "X" })).status).toBe(400);
    expect((await session.send(Namespaces.media, [] as unknown as Record<string, unknown>)).status).toBe(400);
    expect((await session.send(Namespaces.connection, { type: "CLOSE" })).status).toBe(409);
    await session.close();
  });

  it("answers with the reason when the device refuses the connection, and logs it", async () => {
    await device.stop();
    const response = await client.request("POST", "/sessions", fake);
    expect(response.status).toBe(502);
    expect(((await response.json()) as { message: string }).message).toMatch(
      /^Could not connect to the Cast device at 127\.0\.0\.1:\d+: connect ECONNREFUSED/,
    );
    expect(logged).toHaveLength(1);
    device = await FakeCastDevice.start();
  });

  it("ends the stream with the reason when the device fails mid-session, and logs it", async () => {
    device.launchAnswer = "never";
    const session = await client.openSession(fake);
    await session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
    expect(await session.until("end")).toEqual({
      event: "end",
      data: { error: "The Cast device did not start the receiver application" },
    });
    expect(logged).toEqual([
      `Cast: the session to ${device.host}:${device.port} ended: The Cast device did not start the receiver application`,
    ]);
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it("closes the session when the page goes away", async () => {
    const controller = new AbortController();
    const response = await fetch(`${client.base}/cast/sessions`, {
      method: "POST",
      headers: { origin: client.origin, "content-type": "application/json" },
      body: JSON.stringify(fake),
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    await vi.waitFor(() => expect(device.openConnections).toBe(1));
    controller.abort();
    await vi.waitFor(() => expect(device.ofType("CLOSE")).toHaveLength(1));
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it("refuses a device elsewhere on the network when the server has no network address", async () => {
    await app.close();
    await bridge({ devices: [{ name: "Far", host: "192.168.1.30", port: 8009 }] }, null);
    await client.request("POST", "/discover", { durationMs: 100 });
    const response = await client.request("POST", "/sessions", {
      serviceName: "Far",
      host: "192.168.1.30",
      port: 8009,
    });
    expect(response.status).toBe(409);
    expect(((await response.json()) as { message: string }).message).toMatch(/^A Cast device cannot reach this server/);
  });

  it("is off when turned off", async () => {
    await app.close();
    await bridge({ enabled: false });
    const response = await client.request("POST", "/discover", { durationMs: 100 });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toBe("Casting is turned off on this server.");
  });
});

describe("the Cast bridge in the whole server", () => {
  it("answers pages of the server's public address only", async () => {
    const server = injectServer({ env: { WAVELARK_CAST_MDNS: "0" } });
    try {
      const discover = (origin: string) =>
        server.app.inject({ method: "POST", url: "/cast/discover", headers: { origin }, payload: { durationMs: 100 } });
      expect((await discover(TEST_PUBLIC_URL)).json()).toEqual({ devices: [] });
      expect((await discover("http://evil.example")).statusCode).toBe(403);
    } finally {
      await server.cleanup();
    }
  });
});
