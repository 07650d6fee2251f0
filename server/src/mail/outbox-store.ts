/*
 * Keeps mails in the outbox table and translates between its rows and the objects callers use. A
 * mail enters with status stored, and recordOutcome later marks it sent or failed under the id
 * that add returned. Some columns have other names than the fields (sender for from, recipient for
 * to), and SQL null stands for an absent optional field in both directions.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../database.ts";

export type MailKind = "contact" | "verification" | "reset";
/** stored: kept here only; sent / failed: the outcome of forwarding to the e-mail provider. */
export type MailStatus = "stored" | "sent" | "failed";

export interface NewMail {
  kind: MailKind;
  from: string;
  to: string;
  subject: string;
  text: string;
  link?: string;
}

export interface StoredMail extends NewMail {
  id: string;
  createdAt: string;
  status: MailStatus;
  providerMessageId?: string;
  error?: string;
}

/**
 * A row as SELECT * gives it. The rows are cast to this type without a check, so it must be kept
 * in step with the table by hand.
 */
interface OutboxRow {
  id: string;
  kind: MailKind;
  sender: string;
  recipient: string;
  subject: string;
  text: string;
  link: string | null;
  created_at: string;
  status: MailStatus;
  provider_message_id: string | null;
  error: string | null;
}

/** Every message the server accepted, whether or not it went on to a provider. */
export class OutboxStore {
  constructor(private readonly db: Db) {}

  add(mail: NewMail): StoredMail {
    const stored: StoredMail = {
      ...mail,
      id: `<${randomUUID()}@wavelark.local>`,
      createdAt: new Date().toISOString(),
      status: "stored",
    };
    this.db
      .prepare(
        `INSERT INTO outbox (id, kind, sender, recipient, subject, text, link, created_at, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        stored.id,
        mail.kind,
        mail.from,
        mail.to,
        mail.subject,
        mail.text,
        mail.link ?? null,
        stored.createdAt,
        "stored",
      );
    return stored;
  }

  recordOutcome(
    id: string,
    outcome: { status: "sent"; providerMessageId?: string } | { status: "failed"; error: string },
  ) {
    // All three columns are written each time, so a later outcome fully replaces an earlier one:
    // sent after failed also clears the error. An id without a row changes nothing and is not
    // reported.
    this.db
      .prepare("UPDATE outbox SET status = ?, provider_message_id = ?, error = ? WHERE id = ?")
      .run(
        outcome.status,
        outcome.status === "sent" ? (outcome.providerMessageId ?? null) : null,
        outcome.status === "failed" ? outcome.error : null,
        id,
      );
  }

  /** Newest first. */
  list(): StoredMail[] {
    const rows = this.db.prepare("SELECT * FROM outbox ORDER BY seq DESC").all() as OutboxRow[];
    // A null column leaves its key out altogether, so the result has the same shape as the object
    // add returned.
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      from: row.sender,
      to: row.recipient,
      subject: row.subject,
      text: row.text,
      ...(row.link === null ? {} : { link: row.link }),
      createdAt: row.created_at,
      status: row.status,
      ...(row.provider_message_id === null ? {} : { providerMessageId: row.provider_message_id }),
      ...(row.error === null ? {} : { error: row.error }),
    }));
  }
}
