/*
 * Runs a sign-up and a password reset through an injected server whose mail provider is a small
 * HTTP listener started by the test itself. The listener answers with a fixed status and records
 * what it was sent, so one test body covers both an accepted and a refused mail. The reply, the
 * recorded request and the outbox entry are then compared.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

/** An e-mail provider that answers with `status` and keeps what it got. */
async function fakeProvider(status: number) {
  const received: { key: unknown; body: Record<string, unknown> }[] = [];
  const provider = createServer((request, response) => {
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    request.on("end", () => {
      received.push({ key: request.headers["api-key"], body: JSON.parse(text) });
      response.writeHead(status, { "content-type": "application/json" }).end('{"messageId":"<p-1@relay>"}');
    });
  });
  // Port 0 lets the system pick a free port. Only after listening has begun does address() hold
  // that port, so the URL is built after this wait.
  await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v3/smtp`;
  return { url, received, close: () => new Promise((resolve) => provider.close(resolve)) };
}

// Each row gives the provider's status, the status of the reset request and the outcome in the
// outbox. With 500 the mailer throws, CloudAccounts turns that into its network error, and the
// route answers 502.
it.each([
  [201, 204, "sent"],
  [500, 502, "failed"],
])(
  "sends account mails through the provider (answering %i), keeping each in the mailbox",
  async (answer, status, outcome) => {
    const provider = await fakeProvider(answer);
    const server = injectServer({ env: { WAVELARK_MAIL_PROVIDER_URL: provider.url, WAVELARK_MAIL_PROVIDER_KEY: "k" } });
    try {
      // The reset needs this account: for an unknown address sendReset returns quietly and no mail
      // would reach the provider.
      await server.app.inject({
        method: "POST",
        url: "/cloud/auth/sign-up",
        payload: { email: "ada@example.com", password: "correct horse" },
      });
      const reset = await server.app.inject({
        method: "POST",
        url: "/cloud/auth/send-reset",
        payload: { email: "ada@example.com", continuePath: "/dev/accounts.html" },
      });
      expect(reset.statusCode).toBe(status);
      expect(provider.received).toEqual([
        {
          key: "k",
          body: {
            sender: { email: "noreply@wavelark.app" },
            to: [{ email: "ada@example.com" }],
            subject: "Reset your password for Wavelark",
            textContent: expect.stringContaining(
              "http://radio.test:8080/dev/accounts.html?mode=resetPassword&oobCode=",
            ),
          },
        },
      ]);
      expect(server.outbox.list()).toEqual([expect.objectContaining({ kind: "reset", status: outcome })]);
      if (outcome === "failed") {
        expect(reset.json().message).toBe(
          "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
        );
      }
    } finally {
      await server.cleanup();
      await provider.close();
    }
  },
);
