// npm run cert [-- extra-name-or-address ...]: a home certificate authority (kept and reused) and a
// server certificate for this machine's names and addresses, in the data folder's tls/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { join } from "node:path";
import { readSettings } from "../settings.ts";
import { createAuthority, createServerCertificate, type PemPair } from "./certificate-authority.ts";
import { serverNames } from "./server-names.ts";
import {
  AUTHORITY_CERTIFICATE_FILE,
  AUTHORITY_KEY_FILE,
  SERVER_CERTIFICATE_FILE,
  SERVER_KEY_FILE,
  tlsFolder,
} from "./tls-files.ts";

const folder = tlsFolder(readSettings().dataDir);
// The mode applies when the folder is created; an existing one keeps its permissions.
mkdirSync(folder, { recursive: true, mode: 0o700 });
const path = (name: string) => join(folder, name);
/**
 * Owner-only access for the two private keys, set when a file is created.
 */
const secret = { mode: 0o600 } as const;

let authority: PemPair;
// Both files are needed to sign. If either is missing, a new pair replaces what is left, and
// phones must then install the new authority.
if (existsSync(path(AUTHORITY_CERTIFICATE_FILE)) && existsSync(path(AUTHORITY_KEY_FILE))) {
  authority = {
    certificate: readFileSync(path(AUTHORITY_CERTIFICATE_FILE), "utf8"),
    privateKey: readFileSync(path(AUTHORITY_KEY_FILE), "utf8"),
  };
  console.log(`Using the existing authority ${path(AUTHORITY_CERTIFICATE_FILE)}`);
} else {
  authority = await createAuthority();
  writeFileSync(path(AUTHORITY_KEY_FILE), authority.privateKey, secret);
  writeFileSync(path(AUTHORITY_CERTIFICATE_FILE), authority.certificate);
  console.log(`Made a new authority ${path(AUTHORITY_CERTIFICATE_FILE)}: install it on each phone (see the README)`);
}

const names = serverNames();
// `isIP` returns 0 for anything but an address, which sends it to the DNS names. Extras go at the
// end, so the certificate's common name stays "localhost", the first DNS name.
for (const extra of process.argv.slice(2)) (isIP(extra) ? names.ip : names.dns).push(extra);
/**
 * Made anew with a fresh key on each run, while the kept authority lets phones that installed it
 * accept the new certificate.
 */
const server = await createServerCertificate(authority, names);
writeFileSync(path(SERVER_KEY_FILE), server.privateKey, secret);
writeFileSync(path(SERVER_CERTIFICATE_FILE), server.certificate);
console.log(`Server certificate ${path(SERVER_CERTIFICATE_FILE)} for ${[...names.dns, ...names.ip].join(", ")}`);
console.log("Restart the server: it answers HTTPS (and redirects http) when these files exist.");
