/*
 * Turns a list of stored mails into one complete HTML page with its styles inline and no script.
 * Each mail becomes an article, in the order the caller passed them, and an empty list becomes a
 * short notice. Every mail value shown goes through escapeHtml before it enters the markup, so a
 * newly shown field has to take the same path.
 */
import type { StoredMail } from "./outbox-store.ts";

function escapeHtml(text: string): string {
  // Quotes are included because results also land inside double-quoted attributes. A single pass
  // turns `<` into `&#60;` and does not escape the ampersands it has just written.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body { font: 15px/1.5 system-ui, sans-serif; margin: 0; background: #f4f4f7; color: #1c1b1f; }
header { background: #3b2f80; color: #fff; padding: 16px; display: flex; justify-content: space-between; align-items: baseline; }
header a { color: #fff; }
h1 { font-size: 20px; margin: 0; }
main { max-width: 760px; margin: 0 auto; padding: 12px; }
article { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 12px 0; box-shadow: 0 1px 3px #0002; }
h2 { font-size: 17px; margin: 4px 0; }
.meta { color: #5f5b66; font-size: 13px; }
.kind { display: inline-block; border-radius: 8px; padding: 0 8px; background: #e8def8; color: #1d192b; font-size: 12px; }
pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 8px 0; }
.action { display: inline-block; margin-top: 4px; padding: 8px 16px; border-radius: 20px; background: #6750a4; color: #fff; text-decoration: none; }
.empty { color: #5f5b66; text-align: center; margin-top: 48px; }
`;

/** The dev mailbox: every stored message, newest first, with its action link as a link. */
export function renderMailbox(mails: readonly StoredMail[]): string {
  // A createdAt of 2024-05-01T10:20:30.123Z is shown as "2024-05-01 10:20:30 UTC", while the
  // datetime attribute keeps the full value. A missing or empty link or error leaves its line
  // blank.
  const items = mails.map(
    (mail) => `<article>
  <span class="kind">${escapeHtml(mail.kind)}</span> <span class="meta">${escapeHtml(mail.status)}</span>
  <h2>${escapeHtml(mail.subject)}</h2>
  <div class="meta">From ${escapeHtml(mail.from)} to ${escapeHtml(mail.to)} · <time datetime="${escapeHtml(mail.createdAt)}">${escapeHtml(mail.createdAt.replace("T", " ").replace(/\.\d+Z$/, " UTC"))}</time></div>
  <pre>${escapeHtml(mail.text)}</pre>
  ${mail.link ? `<a class="action" href="${escapeHtml(mail.link)}" rel="noopener noreferrer">${escapeHtml(mail.link)}</a>` : ""}
  ${mail.error ? `<div class="meta">Not forwarded: ${escapeHtml(mail.error)}</div>` : ""}
</article>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Wavelark mailbox</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Wavelark mailbox</h1><a href="/mailbox">Refresh</a></header>
<main>
${items.length > 0 ? items.join("\n") : '<p class="empty">No messages yet.</p>'}
</main>
</body>
</html>
`;
}
