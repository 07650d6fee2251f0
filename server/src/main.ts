import { readSettings } from "./settings.ts";
import { startServer } from "./wavelark-server.ts";

const server = await startServer(readSettings());
// The start script and the end-to-end setup read this line to learn the address.
console.log(`Wavelark is running at ${server.url}`);
for (const url of server.networkUrls) console.log(`On your local network: ${url}`);
console.log(`Mailbox: ${server.url}/mailbox`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
