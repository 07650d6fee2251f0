/*
 * Checks CastDiscovery in two settings: with mDNS off, where just the static list and the timing
 * of a pass matter, and over real multicast against a fake device that announces itself. The
 * second group runs only where a non-internal IPv4 interface exists, and follows a found record
 * through to a working session.
 */
import { randomUUID } from "node:crypto";
import { networkInterfaces } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeCastDevice } from "../testing/fake-cast-device.ts";
import { CastDiscovery } from "./cast-discovery.ts";
import { CastSession, Namespaces } from "./cast-session.ts";

describe("CastDiscovery", () => {
  it("returns the static devices after each pass, and knows only their addresses", async () => {
    const discovery = new CastDiscovery({
      mdns: false,
      devices: [
        { name: "Living Room", host: "192.168.1.20", port: 8009 },
        { name: undefined, host: "fd00::5", port: 8009 },
      ],
      log: () => undefined,
    });
    const started = Date.now();
    // The second device has no name, so its address serves as one, with brackets because the host
    // contains colons, and its text record stays empty.
    expect(await discovery.pass(200)).toEqual([
      { serviceName: "Living Room", host: "192.168.1.20", port: 8009, txt: { fn: "Living Room" } },
      { serviceName: "[fd00::5]:8009", host: "fd00::5", port: 8009, txt: {} },
    ]);
    // A pass waits its full time even without mDNS; 190 instead of 200 leaves room for timer
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(discovery.known("Living Room", "192.168.1.20", 8009)).toBeDefined();
    expect(discovery.known("Living Room", "192.168.1.20", 8010)).toBeUndefined();
    expect(discovery.known("Living Room", "192.168.1.21", 8009)).toBeUndefined();
  });

  it("ends a running pass early when stopped", async () => {
    const discovery = new CastDiscovery({ mdns: false, devices: [], log: () => undefined });
    const started = Date.now();
    // Not awaited yet: the pass registers its wait synchronously, so the stop on the next line
    // already finds it.
    const pass = discovery.pass(10_000);
    discovery.stop();
    expect(await pass).toEqual([]);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // mDNS needs a network interface that passes multicast; a machine with loopback only has none.
  const onNetwork = Object.values(networkInterfaces()).some((entries) =>
    entries?.some((entry) => !entry.internal && entry.family === "IPv4"),
  );

  describe.skipIf(!onNetwork)("over mDNS", () => {
    let device: FakeCastDevice;
    // A random name lets the test pick out its own device among others that may answer on the same
    // network.
    const serviceName = `Chromecast-${randomUUID()}`;
    // Markup in a name must come back character for character, since discovery hands text on
    // without escaping it.
    const hostile = '<img src=x onerror="alert(1)"> Kitchen';
    beforeAll(async () => {
      device = await FakeCastDevice.start("0.0.0.0");
      device.announce(serviceName, { md: "Chromecast", fn: hostile, id: "abc" });
    });
    afterAll(() => device.stop());

    it("finds an announced device with its text record as text, and a session goes to its address", async () => {
      const discovery = new CastDiscovery({ mdns: true, devices: [], log: () => undefined });
      const found = (await discovery.pass(2000)).filter((record) => record.serviceName === serviceName);
      expect(found).toHaveLength(1);
      expect(found[0]).toMatchObject({ port: device.port, txt: { md: "Chromecast", fn: hostile, id: "abc" } });
      const { host, port } = found[0];
      expect(discovery.known(serviceName, host, port)).toEqual(found[0]);
      const session = await CastSession.open(host, port);
      session.send(Namespaces.receiver, { type: "LAUNCH", appId: "CC1AD845" });
      // "connected" comes only after the launched application is listed as running, so this proves
      // the discovered address works.
      await new Promise<void>((resolve) => session.once("connected", () => resolve()));
      await session.close();
    });
  });
});
