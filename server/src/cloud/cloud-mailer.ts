import { forwardToProvider } from "../mail/mail-provider.ts";
import type { OutboxStore } from "../mail/outbox-store.ts";
import type { ServerSettings } from "../settings.ts";

export interface CloudMail {
  readonly kind: "verification" | "reset";
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
}

/**
 * The server's mail delivery for account mails: every mail is kept in the outbox (the mailbox), and
 * goes on to the e-mail provider when the server has one. A mail the provider refused fails the call.
 */
export function cloudMailer(settings: ServerSettings, outbox: OutboxStore): (mail: CloudMail) => Promise<void> {
  return async (mail) => {
    const stored = outbox.add({ ...mail, from: settings.mailSender });
    if (settings.mailProvider === undefined) return;
    const outcome = await forwardToProvider(settings.mailProvider, {
      sender: { email: settings.mailSender },
      to: [{ email: mail.to }],
      subject: mail.subject,
      textContent: mail.text,
    });
    outbox.recordOutcome(stored.id, outcome);
    if (outcome.status === "failed") throw new Error(`Mail ${stored.id} was not forwarded: ${outcome.error}`);
  };
}
