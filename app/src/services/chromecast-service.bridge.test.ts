/*
 * Drives ChromecastService through BridgeCastPort and the server's real bridge to a fake Cast
 * device, and compares what the device received with the exact messages expected. One bridge and
 * one device serve the whole file, so the device's message log grows from test to test. Later
 * tests therefore measure from a remembered length, and the check of the full sequence relies on
 * being the first to send anything.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Log } from "../framework/log/log";
import { ChromecastDevice } from "../models/chromecast-device";
import { BridgeCastPort } from "../platform/cast/bridge-cast-port";
import { CastNamespaces } from "../platform/cast/cast-port";
import { ChromecastService } from "./chromecast-service";

/**
 * Holds the fields these tests read; the objects carry more, such as the sourceId in the LAUNCH
 * check.
 */
interface ReceivedMessage {
  destinationId: string;
  namespace: string;
  data: Record<string, unknown>;
}

/** The server's bridge with its fake Cast device (server code, loaded as such). */
interface CastBridgeHarness {
  url: string;
  device: { received: ReceivedMessage[]; ofType(type: string): ReceivedMessage[]; openConnections: number };
  stop(): Promise<void>;
}

/**
 * Kept in a constant because TypeScript does not resolve a computed import path, so the server's
 * code stays out of the app's type check. The price is the cast below, which has to match the
 * harness by hand.
 */
const HARNESS = "../../../server/src/testing/cast-bridge-harness.ts";
let bridge: CastBridgeHarness;
const errors: string[] = [];

beforeAll(async () => {
  const { startCastBridge } = (await import(/* @vite-ignore */ HARNESS)) as {
    startCastBridge(label: string): Promise<CastBridgeHarness>;
  };
  bridge = await startCastBridge("Fake Cast");
  Log.setSink({ write: (level, message) => level === "error" && errors.push(message) });
  // The whole server and a TLS key: slow on a busy machine.
}, 60_000);
afterAll(async () => {
  Log.setSink(undefined);
  // The optional call covers a bridge that failed to start: teardown then adds no second error on
  // top of the first.
  await bridge?.stop();
});

/** A service on the bridge, as a page of the server's own origin would use it; passes of 100 ms. */
function service(): ChromecastService {
  const castPort = new BridgeCastPort({
    baseUrl: `${bridge.url}/cast`,
    // Sets the origin last, so it wins over one already given. The spread copies headers from a
    // plain object; a Headers instance would contribute nothing.
    fetch: (input, init) => fetch(input, { ...init, headers: { ...init?.headers, origin: bridge.url } }),
  });
  // The original method is bound before it is replaced; calling castPort.discover inside the
  // replacement would recurse without end. The 5000 ms the service passes is ignored in favour of
  // 100.
  const discover = castPort.discover.bind(castPort);
  castPort.discover = () => discover(100);
  return new ChromecastService({ castPort, castAppId: "CC1AD845" });
}

/**
 * Heartbeats depend on timing, so they are left out to keep the order of the rest predictable.
 */
const types = (messages: ReceivedMessage[]) =>
  messages.filter((message) => !message.namespace.endsWith(".heartbeat")).map((message) => message.data.type);

describe("ChromecastService through the server's bridge", () => {
  it("finds the device, connects, sends LAUNCH and LOAD exactly, and sends nothing after disconnect", async () => {
    const chromecast = service();
    const devices = await chromecast.search();
    expect(devices.map((device) => device.name)).toEqual(["Fake Cast"]);
    // Needs the search above: initialize() looks the service name up among the records that search
    // stored.
    await chromecast.initialize(devices[0]);
    const connected: boolean[] = [];
    const messages: Readonly<Record<string, unknown>>[] = [];
    // The streams exist once initialize() has opened a session, and subscribing before the launch
    // makes sure the change to connected is seen.
    chromecast.connectedStream?.subscribe((value) => connected.push(value));
    chromecast.messageStream?.subscribe((message) => messages.push(message));
    await chromecast.launch();
    // launch() can return before the receiver is up, and play() would silently send nothing until
    // the session counts as connected.
    await vi.waitFor(() => expect(chromecast.hasActiveSession).toBe(true));
    expect(bridge.device.ofType("LAUNCH").at(-1)).toEqual({
      sourceId: "sender-0",
      destinationId: "receiver-0",
      namespace: CastNamespaces.receiver,
      data: { type: "LAUNCH", appId: "CC1AD845" },
    });

    const stream = `${bridge.url}/streams/blue-note-lounge`;
    const logo = `${bridge.url}/static/uploads/station/blue.png`;
    await chromecast.play(logo, stream);
    // A media status shows that the device has dealt with the LOAD, so its log can be read without
    // a race.
    await vi.waitFor(() => expect(messages.some((message) => message.type === "MEDIA_STATUS")).toBe(true));
    expect(bridge.device.ofType("LOAD").at(-1)?.data).toEqual({
      type: "LOAD",
      autoPlay: true,
      media: {
        contentId: stream,
        contentType: "audio/mp4",
        streamType: "LIVE",
        metadata: { metadataType: 3, images: [{ url: logo }] },
      },
    });
    await chromecast.pause(1);
    await chromecast.disconnect(1);
    await vi.waitFor(() => expect(connected).toEqual([true, false]));
    // Marks the end of the log after disconnecting; the three calls below must return early and
    // add nothing to it but a possible late PING.
    const before = bridge.device.received.length;
    await chromecast.play(logo, stream);
    await chromecast.pause(1);
    await chromecast.stop(1);
    expect(bridge.device.received.slice(before).filter((message) => message.data.type !== "PING")).toEqual([]);
    // One CONNECT precedes the LAUNCH and another follows it, matched by the two CLOSE messages at
    // the end. The STOP comes from disconnect(), which stops the media before it closes the
    // session.
    expect(types(bridge.device.received)).toEqual([
      "CONNECT",
      "LAUNCH",
      "CONNECT",
      "LOAD",
      "PAUSE",
      "STOP",
      "CLOSE",
      "CLOSE",
    ]);
    await vi.waitFor(() => expect(bridge.device.openConnections).toBe(0));
  });

  it("refuses a device missing from the found list, sending nothing", async () => {
    const chromecast = service();
    const before = bridge.device.received.length;
    // This service has not searched, so its list is empty and the lookup fails before any
    // connection is tried, even though the device exists.
    await expect(chromecast.initialize(new ChromecastDevice("Fake Cast", "Fake Cast"))).rejects.toThrow(
      'The Cast device "Fake Cast" is no longer in the list of found devices.',
    );
    await chromecast.launch();
    expect(chromecast.hasActiveSession).toBe(false);
    expect(bridge.device.received.length).toBe(before);
  });

  it("passes the bridge's refusal of an address discovery never gave", async () => {
    const castPort = new BridgeCastPort({
      baseUrl: `${bridge.url}/cast`,
      fetch: (input, init) => fetch(input, { ...init, headers: { ...init?.headers, origin: bridge.url } }),
    });
    // Calls the port directly, because the service would refuse an unknown device itself and the
    // bridge would not be asked.
    await expect(castPort.connect({ serviceName: "Fake Cast", host: "10.0.0.9", port: 8009, txt: {} })).rejects.toThrow(
      "This Cast device did not come from discovery or the static device list.",
    );
  });
});
