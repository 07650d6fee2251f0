/*
 * Checks listenUrls against a fixed interface table, so the results don't depend on the machine
 * running the tests.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { listenUrls } from "./network-address.ts";

const entry = (address: string, family: "IPv4" | "IPv6", internal: boolean) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;
const interfaces = {
  lo: [entry("127.0.0.1", "IPv4", true)],
  wlan0: [entry("fe80::1", "IPv6", false), entry("192.168.1.20", "IPv4", false)],
};

describe("listenUrls", () => {
  it("opens to the network on a wildcard host and writes the network address into records", () => {
    expect(listenUrls("0.0.0.0", 8080, interfaces)).toEqual({
      localUrl: "http://localhost:8080",
      networkUrls: ["http://192.168.1.20:8080"],
      publicUrl: "http://192.168.1.20:8080",
    });
  });

  // A specific host gives one URL, used as both local and public. Loopback hosts add no network
  // URL, and ::1 gains brackets to keep its colons apart from the port.
  it.each([
    ["localhost", "http://localhost:3000", []],
    ["127.0.0.1", "http://127.0.0.1:3000", []],
    ["::1", "http://[::1]:3000", []],
    ["192.168.1.20", "http://192.168.1.20:3000", ["http://192.168.1.20:3000"]],
  ])("listens on %s only", (host, url, network) => {
    expect(listenUrls(host, 3000, interfaces)).toEqual({ localUrl: url, networkUrls: network, publicUrl: url });
  });

  it("falls back to this machine when it has no network", () => {
    expect(listenUrls("0.0.0.0", 8080, { lo: interfaces.lo }).publicUrl).toBe("http://localhost:8080");
  });
});
