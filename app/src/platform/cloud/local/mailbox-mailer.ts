import { FetchHttpClient } from "../../http/http-client";

/** A verification or reset mail of the local accounts. */
export interface LocalMail {
  readonly kind: "verification" | "reset";
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
}

export interface LocalMailer {
  send(mail: LocalMail): Promise<void>;
}

/** Hands the mail to the server's mailbox, which keeps it in its outbox page. */
export class MailboxMailer implements LocalMailer {
  readonly #client: FetchHttpClient;

  constructor(mailboxUrl: string) {
    this.#client = new FetchHttpClient({ baseUrl: mailboxUrl });
  }

  async send(mail: LocalMail): Promise<void> {
    await this.#client.postJson("", mail);
  }
}
