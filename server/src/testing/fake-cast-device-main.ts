import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { FakeCastDevice } from "./fake-cast-device.ts";

// The fake Cast device as a process for the end-to-end tests, with a loopback control address:
// GET /received lists what the device was sent, POST /reset forgets it.
const device = await FakeCastDevice.start();
const control = createServer((request, response) => {
  if (request.method === "GET" && request.url === "/received") {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify(device.received));
  } else if (request.method === "POST" && request.url === "/reset") {
    device.received.length = 0;
    response.writeHead(204).end();
  } else {
    response.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => control.listen(0, "127.0.0.1", resolve));
const { port } = control.address() as AddressInfo;
console.log(`Fake Cast device at ${device.host}:${device.port}, control at http://127.0.0.1:${port}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    control.close();
    device.stop().finally(() => process.exit(0));
  });
}
