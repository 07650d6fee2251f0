import { FakeCastDevice } from "./fake-cast-device.ts";
import { listeningServer } from "./test-server.ts";

/** The whole server on loopback with its Cast bridge pointed at a fake device, for the app's tests. */
export async function startCastBridge(label = "Fake Cast") {
  const device = await FakeCastDevice.start();
  const server = await listeningServer({
    env: { WAVELARK_CAST_MDNS: "0", WAVELARK_CAST_DEVICES: `${label}@${device.host}:${device.port}` },
  });
  return {
    url: server.url,
    device,
    async stop() {
      await server.cleanup();
      await device.stop();
    },
  };
}
