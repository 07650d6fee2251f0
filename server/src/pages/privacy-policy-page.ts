/*
 * Serves a fixed HTML page at one address and redirects the same address without its last slash to
 * it. Page and policy are constants, so a request reads no file, database or setting.
 */
import type { FastifyInstance } from "fastify";

// A page without script, like the mailbox.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The policy lets in inline styles and nothing else, so a script, web font, image or linked style
 * sheet added here would be blocked by the browser unless the policy changes too. This is a
 * template literal: a backtick or a dollar sign before a brace in the text needs escaping.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Wavelark privacy policy</title>
<style>
body { font: 16px/1.6 system-ui, sans-serif; margin: 0; background: #f4f4f7; color: #1c1b1f; }
main { max-width: 600px; margin: 0 auto; padding: 16px; }
h1 { font-size: 24px; } h2 { font-size: 18px; margin-top: 24px; }
@media (prefers-color-scheme: dark) { body { background: #141218; color: #e6e0e9; } }
</style>
</head>
<body>
<main>
<h1>Privacy policy</h1>
<p>This Wavelark server is run by whoever set it up, usually for a household. What you give it stays on
this server's own computer unless its operator connects an outside e-mail provider.</p>
<h2>What the server keeps</h2>
<ul>
<li>Your account: e-mail address, a hash of your password (never the password itself), name, gender,
birthday, profile picture and the postal code of the place where you signed up, if you allowed the location.</li>
<li>Your library: favourite stations, recently played stations and the times you played them.</li>
<li>A listening log: which station was started, when, and by which account and postal code.</li>
<li>Contact messages you send from the About page, with the e-mail address you typed.</li>
</ul>
<h2>What it does with it</h2>
<p>It uses these only to run the app for you: to sign you in, to show your library on every device, and to
let the makers read your messages. Usage events of the app stay in the app. Nothing is sold or shared.</p>
<h2>Removing your data</h2>
<p>Deleting your account in the app's settings removes your account, profile picture and library from the
server. Listening-log entries and contact messages stay; ask the server's operator to remove them.</p>
</main>
</body>
</html>
`;

/** The privacy policy the app links to, served by the server itself so the link works without the internet. */
export function registerPrivacyPolicyPage(app: FastifyInstance): void {
  // The policy is set on this reply alone; other routes do not get it from here.
  app.get("/privacy-policy/", (_request, reply) =>
    reply.header("content-security-policy", PAGE_POLICY).type("text/html; charset=utf-8").send(PAGE),
  );
  // The target has no host, so the browser stays on the address it used, whatever name or port
  // that is. A query string is dropped. Browsers may remember a 301, so moving the page later
  // would still send them to this path.
  app.get("/privacy-policy", (_request, reply) => reply.redirect("/privacy-policy/", 301));
}
