/*
 * Checks what `ContactUsApiService` posts to the mail relay and how it turns the relay's answers
 * into success or `AppException`. One fixture server serves the whole suite, so its recorded
 * requests and its prepared answer are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { FetchHttpClient } from "../../platform/http/http-client";
import { ContactUsApiService } from "./contact-us-api-service";
import { RelayFixtureServer } from "./testing/relay-fixture-server";

let relay: RelayFixtureServer;

beforeAll(async () => {
  relay = await RelayFixtureServer.start();
});
afterAll(() => relay.stop());
beforeEach(() => {
  // Empties the array in place, so the server and the tests keep looking at the same one.
  relay.requests.length = 0;
  relay.answer = { status: 201, body: '{"messageId":"1"}' };
  Log.setSink({ write: () => undefined });
});

/**
 * The short limit is for the test of a hanging relay: 200 ms appears as "0.2 s" in the message.
 */
const service = (timeoutMs = 2000) =>
  new ContactUsApiService(
    new FetchHttpClient({ baseUrl: relay.baseUrl, headers: { accept: "application/json" }, timeoutMs }),
    "makers@wavelark.test",
  );

describe("ContactUsApiService", () => {
  it("posts to /email the contact address, template 10 and the two texts, keys in order, and no key", async () => {
    await service().sendEmail("ada@example.com", " Hello\nthere ");
    const [request] = relay.requests;
    expect(request?.path).toBe("/v3/smtp/email");
    expect(request?.headers).toMatchObject({ accept: "application/json", "content-type": "application/json" });
    expect(request?.headers["api-key"]).toBeUndefined();
    // Compared as text, not as an object, so key order counts and the message must keep its outer
    // spaces and line break.
    expect(request?.body).toBe(
      JSON.stringify({
        to: [{ email: "makers@wavelark.test" }],
        templateId: 10,
        params: { "contact.EMAIL": "ada@example.com", "contact.MESSAGE": " Hello\nthere " },
      }),
    );
  });

  it.each([
    ["an empty body", { status: 201, body: "" }],
    ["a body that is not JSON", { status: 200, body: "queued" }],
  ])("takes any 2xx answer as sent, with %s", async (_, answer) => {
    relay.answer = answer;
    await expect(service().sendEmail("a@b.co", "m")).resolves.toBeUndefined();
  });

  it.each([
    ["a refusal", { status: 429, body: '{"message":"Too many"}' }, /answered 429/],
    ["a server error", { status: 502, body: "" }, /answered 502/],
    ["no answer in time", { status: 200, hang: true }, /gave no answer within 0.2 s/],
  ])("raises AppException with the client's message on %s", async (_, answer, message) => {
    relay.answer = answer;
    // Both expectations examine this one promise, so the mail is sent once.
    const failure = service(200).sendEmail("a@b.co", "m");
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(message);
  });

  it("raises AppException when the relay cannot be reached", async () => {
    // Points away from the fixture relay, so the request fails without any HTTP status.
    const unreachable = new ContactUsApiService(
      new FetchHttpClient({ baseUrl: "http://127.0.0.1:9/v3/smtp" }),
      "x@y.z",
    );
    await expect(unreachable.sendEmail("a@b.co", "m")).rejects.toThrow(/Could not reach/);
  });
});
