import { cloudPaths } from "./cloud/cloud-server.ts";
import { readSettings } from "./settings.ts";
import { startServer } from "./wavelark-server.ts";

const settings = readSettings();
const server = await startServer(settings);
// The start script and the end-to-end setup read this line to learn the address.
console.log(`Wavelark is running at ${server.url}`);
for (const url of server.networkUrls) console.log(`On your local network: ${url}`);
console.log(`Mailbox: ${server.url}/mailbox`);
// The token itself stays in its file: it opens live reset links, so it is not written to a log.
console.log(`Mailbox from another device: add ?token=… with the admin token in ${cloudPaths(settings).adminToken}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
