/*
 * Exercises the mail routes with requests injected into a test server and reads the results back
 * through the mailbox routes and the outbox. The contact relay runs first without a provider, then
 * against a local HTTP server that records what it receives and answers with a chosen status. The
 * last group covers the local accounts' mail and the mailbox page. Where a group shares one
 * server, its messages pile up from test to test, so later tests compare counts or look at the
 * newest entries.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { injectServer } from "../testing/test-server.ts";

const CONTACT = "hello@wavelark.app";
/**
 * Changes replace whole top-level fields, so a case that passes "params" must give both parameters
 * itself unless one is meant to be missing.
 */
const contactRequest = (change: Record<string, unknown> = {}) => ({
  to: [{ email: CONTACT }],
  templateId: 10,
  params: { "contact.EMAIL": "listener@example.com", "contact.MESSAGE": "Love the <b>jazz</b> station!" },
  ...change,
});
/**
 * This key belongs to the client. The forwarding test expects the server's own key at the provider
 * instead of it.
 */
const HEADERS = { accept: "application/json", "api-key": "whatever-the-app-holds" };

type Server = ReturnType<typeof injectServer>;
/**
 * Shared by the whole file and used as the last part of an IPv4 address, so it has to stay at 255
 * or below.
 */
let clients = 0;
/** A fresh client address, so that the rate limit only counts where a test means it to. */
const nextClient = () => `10.1.0.${++clients}`;
/**
 * The default address is evaluated on each call, so a post without one comes from a new client,
 * while a test of the limit passes a fixed address.
 */
const post = (server: Server, url: string, payload: unknown, remoteAddress = nextClient()) =>
  server.app.inject({ method: "POST", url, headers: HEADERS, payload: payload as object, remoteAddress });
/**
 * Reads through the public JSON route. That output leaves out the delivery status, so tests that
 * need it ask server.outbox directly.
 */
const mailbox = async (server: Server) => (await server.app.inject({ url: "/mailbox.json" })).json();

/** A stand-in for the e-mail provider that records what reaches it. */
async function fakeProvider(status: number) {
  const received: { headers: IncomingHttpHeaders; body: unknown }[] = [];
  const provider = createServer((request, response) => {
    // The body may arrive in several pieces, so it is gathered here and parsed only once the
    // request has ended.
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    request.on("end", () => {
      received.push({ headers: request.headers, body: JSON.parse(text) });
      response.writeHead(status, { "content-type": "application/json" });
      response.end(
        status === 201 ? '{"messageId":"<provider-1@relay>"}' : '{"code":"unauthorized","message":"Key not found"}',
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // address must not be read earlier.
  await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
  // The server appends "/email" to this base URL. The fake answers every path alike, so the path
  // itself is not tested.
  const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v3/smtp`;
  return { url, received, close: () => new Promise((resolve) => provider.close(resolve)) };
}

describe("the contact relay without provider settings", () => {
  let server: Server;
  let provider: Awaited<ReturnType<typeof fakeProvider>>;
  beforeAll(async () => {
    provider = await fakeProvider(201);
    // The provider's URL is deliberately not passed on, so anything it receives would be a
    // failure. The limit of 3 is small enough for the rate limit test to reach with four requests.
    server = injectServer({ env: { WAVELARK_MAIL_RATE_LIMIT: "3" } });
  });
  afterAll(async () => {
    await server.cleanup();
    await provider.close();
  });

  it("stores the message, answers 201 with its id and forwards nothing", async () => {
    // The spy still calls the real fetch; it only shows whether the route tried to reach anything.
    // It is restored right after the request.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const response = await post(server, "/v3/smtp/email", contactRequest());
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(server.outbox.list()[0]).toMatchObject({ status: "stored" });
    expect(response.statusCode).toBe(201);
    const { messageId } = response.json();
    // Expects exactly one message, so this test has to run before the others that store mail on
    // the shared server. The text comes back with its tags unchanged, as escaping is left to the
    // HTML page.
    expect(await mailbox(server)).toEqual([
      {
        id: messageId,
        kind: "contact",
        from: "listener@example.com",
        to: CONTACT,
        subject: "Contact form message from listener@example.com",
        text: "Love the <b>jazz</b> station!",
        createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
      },
    ]);
    expect(provider.received).toEqual([]);
  });

  it.each<[string, unknown, number, string]>([
    [
      "another recipient",
      contactRequest({ to: [{ email: "someone@else.com" }] }),
      403,
      "only sends to the contact address",
    ],
    [
      "two recipients",
      contactRequest({ to: [{ email: CONTACT }, { email: CONTACT }] }),
      400,
      '"to" must be an array of one',
    ],
    ["another template", contactRequest({ templateId: 11 }), 403, "only sends the contact template (10)"],
    ["a text template id", contactRequest({ templateId: "10" }), 400, '"templateId" must be a whole number'],
    ["an extra field", contactRequest({ bcc: [{ email: "x@y.z" }] }), 400, 'unknown field "bcc"'],
    [
      "an extra parameter",
      contactRequest({ params: { "contact.EMAIL": "a@b.c", "contact.MESSAGE": "m", x: 1 } }),
      400,
      'unknown field "x"',
    ],
    [
      "a missing message",
      contactRequest({ params: { "contact.EMAIL": "a@b.c" } }),
      400,
      '"contact.MESSAGE" must be a string',
    ],
    [
      "an empty message",
      contactRequest({ params: { "contact.EMAIL": "a@b.c", "contact.MESSAGE": "  " } }),
      400,
      "must not be empty",
    ],
    [
      "an over-long message",
      contactRequest({ params: { "contact.EMAIL": "a@b.c", "contact.MESSAGE": "m".repeat(5001) } }),
      400,
      "longer than 5000",
    ],
    [
      "an over-long address",
      contactRequest({ params: { "contact.EMAIL": `${"a".repeat(250)}@b.cd`, "contact.MESSAGE": "m" } }),
      400,
      "longer than 254",
    ],
    ["an array body", [contactRequest()], 400, "must be a JSON object"],
    ...[
      "a@b.co\r\nBcc: victim@example.com",
      "a@b.co\nSubject: hi",
      "a@b.co, c@d.co",
      "Eve <a@b.co>",
      "a b@c.co",
      "a@b.co\u0000",
      "@b.co",
      "a@",
      "a@@b.co",
    ].map((address): [string, unknown, number, string] => [
      `the sender ${JSON.stringify(address)}`,
      contactRequest({ params: { "contact.EMAIL": address, "contact.MESSAGE": "m" } }),
      400,
      '"contact.EMAIL" must be one e-mail address',
    ]),
  ])("refuses %s with a clear error and stores nothing", async (_name, body, status, message) => {
    // Earlier tests have already stored mail here, so the count is compared with its own earlier
    // value rather than with 0. The length cases sit just past the limits: 5001 characters against
    // 5000, and 250 + 5 = 255 against 254.
    const before = (await mailbox(server)).length;
    // Each case posts from a new address; with a shared one, the limit of 3 would soon turn the
    // expected 400 and 403 answers into 429.
    const response = await post(server, "/v3/smtp/email", body);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toContain(message);
    expect(await mailbox(server)).toHaveLength(before);
  });

  it("refuses malformed JSON and oversized bodies", async () => {
    // Sent without the post helper because its headers name no content type, and this raw text
    // must be declared as JSON to reach the JSON parser.
    const bad = await server.app.inject({
      method: "POST",
      url: "/v3/smtp/email",
      headers: { "content-type": "application/json" },
      payload: "{oops",
      remoteAddress: nextClient(),
    });
    expect(bad.statusCode).toBe(400);
    // An unknown field alone would give 400. The 413 shows that the size is refused before the
    // route checks the fields.
    const huge = await post(server, "/v3/smtp/email", contactRequest({ padding: "x".repeat(70_000) }));
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toMatchObject({ statusCode: 413, error: "Payload Too Large" });
  });

  it("limits the requests of one client address and not of others", async () => {
    const statuses = [];
    // All four requests are valid and share one address, so the first three use up the limit and
    // only the fourth is refused.
    for (let i = 0; i < 4; i++)
      statuses.push((await post(server, "/v3/smtp/email", contactRequest(), "10.0.0.9")).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429]);
    // An empty object would fail the body check with 400. Getting 429 shows that both routes draw
    // on the same limit and that it is applied before the body is looked at.
    const limited = await post(server, "/mail/local", {}, "10.0.0.9");
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // Another address still gets through, so the count is kept per client and not for the server
    // as a whole.
    expect((await post(server, "/v3/smtp/email", contactRequest(), "10.0.0.10")).statusCode).toBe(201);
  });
});

describe("the contact relay with provider settings", () => {
  it("forwards with the server's key and records the outcome", async () => {
    const provider = await fakeProvider(201);
    const server = injectServer({
      env: { WAVELARK_MAIL_PROVIDER_URL: provider.url, WAVELARK_MAIL_PROVIDER_KEY: "server-secret" },
    });
    // This test owns its server and provider, so they are closed in the finally block even when an
    // expectation fails.
    try {
      const response = await post(server, "/v3/smtp/email", contactRequest());
      expect(response.statusCode).toBe(201);
      // The route builds the forwarded body anew from the checked fields, and it must still equal
      // what the client sent. The headers may hold more than the two named here, since fetch adds
      // its own.
      expect(provider.received).toEqual([
        {
          headers: expect.objectContaining({ "api-key": "server-secret", accept: "application/json" }),
          body: contactRequest(),
        },
      ]);
      expect(server.outbox.list()).toEqual([
        expect.objectContaining({ status: "sent", providerMessageId: "<provider-1@relay>" }),
      ]);
    } finally {
      await server.cleanup();
      await provider.close();
    }
  });

  it("answers 502 when the provider refuses, keeping the message as failed", async () => {
    const provider = await fakeProvider(401);
    const server = injectServer({
      env: { WAVELARK_MAIL_PROVIDER_URL: provider.url, WAVELARK_MAIL_PROVIDER_KEY: "wrong" },
    });
    try {
      const response = await post(server, "/v3/smtp/email", contactRequest());
      expect(response.statusCode).toBe(502);
      // The text looked for is the server's provider key in this test, which must not show up in
      // the answer to the client.
      expect(response.body).not.toContain("wrong");
      // The message is stored before it is forwarded, so the refusal leaves it in the outbox. The
      // 401 is the provider's status, kept in the error text, while the client sees 502.
      expect(server.outbox.list()).toEqual([
        expect.objectContaining({ status: "failed", error: expect.stringContaining("401") }),
      ]);
    } finally {
      await server.cleanup();
      await provider.close();
    }
  });
});

describe("the local accounts' mail and the mailbox", () => {
  let server: Server;
  beforeAll(() => {
    server = injectServer({ env: { WAVELARK_MAIL_SENDER: "accounts@wavelark.test" } });
  });
  afterAll(() => server.cleanup());
  // A valid mail by default, so each refusal case changes one field and the error can only come
  // from that change.
  const mail = (change: Record<string, unknown> = {}) => ({
    kind: "verification",
    to: "new.listener@example.com",
    subject: "Verify your email for Wavelark",
    text: "Follow this link to verify your email address.",
    link: "http://localhost:8080/__/auth/action?mode=verifyEmail&oobCode=abc",
    ...change,
  });

  it("stores verification and reset mails from the configured sender, newest first", async () => {
    const first = await post(server, "/mail/local", mail());
    const second = await post(server, "/mail/local", mail({ kind: "reset", subject: "Reset your password" }));
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    // Takes just the two latest entries, so the test does not depend on how many messages the
    // mailbox holds.
    const [newest, older] = await mailbox(server);
    expect(newest).toMatchObject({ id: second.json().messageId, kind: "reset", from: "accounts@wavelark.test" });
    expect(older).toMatchObject({ id: first.json().messageId, kind: "verification", link: mail().link });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown kind", { kind: "contact" }, '"kind" must be'],
    ["a script link", { link: "javascript:alert(1)" }, '"link" must be an http or https URL'],
    ["a recipient that is no address", { to: "nobody" }, '"to" must be an e-mail address'],
    ["a recipient with a header after it", { to: "a@b.co\r\nBcc: c@d.co" }, '"to" must be an e-mail address'],
    ["two recipients", { to: "a@b.co,c@d.co" }, '"to" must be an e-mail address'],
    ["a subject with a line break", { subject: "Verify\r\nBcc: c@d.co" }, '"subject" must be one line'],
    ["a subject with a NUL", { subject: "Verify\u0000" }, '"subject" must be one line'],
    ["an extra field", { from: "boss@example.com" }, 'unknown field "from"'],
    ["a missing subject", { subject: undefined }, '"subject" must be a string'],
  ])("refuses %s", async (_name, change, message) => {
    // The round trip through JSON drops keys set to undefined, so the "missing subject" case
    // really sends a body without that key.
    const response = await post(server, "/mail/local", JSON.parse(JSON.stringify(mail(change))));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
  });

  it("shows every message as a page with working links and escaped text", async () => {
    await post(
      server,
      "/mail/local",
      mail({ subject: "<script>alert(1)</script>", link: "http://localhost:8080/a?x=1&y=2" }),
    );
    const page = await server.app.inject({ url: "/mailbox" });
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    // Pins the numeric form of the escapes: "<" becomes &#60; and ">" becomes &#62;.
    expect(page.body).toContain("&#60;script&#62;alert(1)&#60;/script&#62;");
    expect(page.body).not.toContain("<script>");
    // The "&" between the parameters is escaped inside the attribute, and a browser turns it back
    // when the link is followed.
    expect(page.body).toContain('href="http://localhost:8080/a?x=1&#38;y=2"');
    // Expects one article per stored message, whatever earlier tests have added. With no article
    // at all, match returns null and the expectation fails.
    expect(page.body.match(/<article>/g)).toHaveLength((await mailbox(server)).length);
  });
});
