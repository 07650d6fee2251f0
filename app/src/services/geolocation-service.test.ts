import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../framework/log/log";
import { Address } from "../models/address";
import { FetchHttpClient } from "../platform/http/http-client";
import { InMemoryLocation } from "../platform/location/in-memory-location";
import { GeolocationService } from "./geolocation-service";

const KEY = "AIzaTestKey-0123456789abcdefghijklmnopq";

// A local stand-in for the Geocoding API: answers what the test sets and keeps the paths asked for.
let server: Server;
let baseUrl: string;
let answer: { status: number; body: string };
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? "");
    response.writeHead(answer.status, { "content-type": "application/json" });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
const result = (formatted_address: string, ...address_components: unknown[]) => ({
  formatted_address,
  address_components,
});
const ok = (...results: unknown[]) => ({ status: 200, body: JSON.stringify({ results, status: "OK" }) });

describe("GeolocationService", () => {
  let location: InMemoryLocation;
  let service: GeolocationService;
  const errors: string[] = [];

  beforeEach(() => {
    asked.length = 0;
    errors.length = 0;
    Log.setSink({ write: (level, line) => level === "error" && errors.push(line) });
    location = new InMemoryLocation();
    service = new GeolocationService(location, new FetchHttpClient({ baseUrl }), () => KEY);
    answer = ok(result("1 Main St, Springfield", component("12345", "postal_code")));
  });
  afterEach(() => Log.setSink(undefined));

  it("asks for the position's address with the key and reads the first result's postal code", async () => {
    location.position = { latitude: 52.520008, longitude: 13 };
    expect(await service.getCurrentAddress()).toEqual(new Address("1 Main St, Springfield", "12345"));
    expect(asked).toEqual([`/maps/api/geocode/json?latlng=52.520008,13.0&key=${KEY}`]);
    expect(location.positionRequests).toEqual([{ accuracy: "best", timeLimitMs: null, distanceFilter: 0 }]);
  });

  it.each([
    ["no postal-code component", ok(result("Somewhere", component("Main St", "route"))), new Address("Somewhere")],
    ["no component list", ok({ formatted_address: "Somewhere" }), new Address("Somewhere")],
    [
      "two postal-code components: the first counts",
      ok(result("Here", component("Str", "route"), component("111", "postal_code"), component("222", "postal_code"))),
      new Address("Here", "111"),
    ],
    [
      "a later result with a postal code: only the first counts",
      ok(result("First"), result("Second", component("999", "postal_code"))),
      new Address("First"),
    ],
    ["an empty result list (no match or a refused key)", ok(), undefined],
    ["a result without a formatted address", ok({ address_components: [] }), undefined],
    ["a postal code that is not a text", ok(result("Here", { long_name: 5, types: ["postal_code"] })), undefined],
    ["a body that is not an object", { status: 200, body: "[]" }, undefined],
    ["an HTTP error", { status: 500, body: "" }, undefined],
  ])("answers %s", async (_case, reply, address) => {
    answer = reply;
    expect(await service.getCurrentAddress()).toEqual(address);
    expect(errors).toHaveLength(address ? 0 : 1);
    for (const line of errors) expect(line).not.toContain(KEY);
  });

  it.each([
    ["location services off", { serviceEnabled: false }, "Location services are disabled.", 0],
    [
      "a permission denied again in the dialog",
      { permission: "denied", permissionAfterRequest: "denied" },
      "Location permissions are denied",
      1,
    ],
    [
      "a permission denied forever",
      { permission: "deniedForever" },
      "Location permissions are permanently denied, we cannot request permissions.",
      0,
    ],
    [
      "a dialog that ends in a permanent refusal",
      { permission: "denied", permissionAfterRequest: "deniedForever" },
      "Location permissions are permanently denied, we cannot request permissions.",
      1,
    ],
  ] as const)("gives no address with %s", async (_case, setup, message, dialogs) => {
    Object.assign(location, setup);
    expect(await service.getCurrentAddress()).toBeUndefined();
    expect(errors).toEqual([`No address for the current position: ${message}`]);
    expect(location.requests).toBe(dialogs);
    expect(asked).toEqual([]);
  });

  it("reads the position once the dialog grants the permission", async () => {
    location.permission = "denied";
    expect(await service.getCurrentAddress()).toEqual(new Address("1 Main St, Springfield", "12345"));
    expect(location.requests).toBe(1);
  });

  it("gives no address, and asks nothing, without a key", async () => {
    const keyless = new GeolocationService(location, new FetchHttpClient({ baseUrl }), () => "");
    expect(await keyless.getCurrentAddress()).toBeUndefined();
    expect([asked, location.positionRequests]).toEqual([[], []]);
  });

  it("gives no address when the location service fails", async () => {
    location.position = new Error("no fix");
    expect(await service.getCurrentAddress()).toBeUndefined();
    expect(errors[0]).toContain("no fix");
  });
});
