// Pacing of a demo stream: bytes each listener receives per second over 30 seconds, against the
// nominal 128 kbit/s (16,000 bytes/s), with one listener and with many sharing the broadcast.
// Goal: within 2 % of the nominal rate.
import { get } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { BYTE_RATE } from "../server/src/streams/mp3-loop.ts";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";

const MEASURE_SECONDS = 30;
const SETTLE_SECONDS = 2;
const GROUPS = [
  { station: "blue-note-lounge", listeners: 1 },
  { station: "techno-bunker", listeners: 200 },
];

// Every listener connects from 127.0.0.1.
const { settings, cleanup } = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" } });
const server = await startServer(settings);

function listen(url: string) {
  let bytes = 0;
  const request = get(url, (response) => {
    response.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
    });
  });
  return { bytes: () => bytes, close: () => request.destroy() };
}

async function measure(station: string, count: number) {
  const url = `${server.url}/streams/${station}`;
  // The first listener waits for the station's music to be made; the others join a running broadcast.
  const first = listen(url);
  while (first.bytes() === 0) await sleep(50);
  const listeners = [first, ...Array.from({ length: count - 1 }, () => listen(url))];
  await sleep(SETTLE_SECONDS * 1000);
  const startBytes = listeners.map((listener) => listener.bytes());
  const start = performance.now();
  await sleep(MEASURE_SECONDS * 1000);
  const seconds = (performance.now() - start) / 1000;
  const rates = listeners.map((listener, i) => (listener.bytes() - startBytes[i]) / seconds);
  for (const listener of listeners) listener.close();
  return rates.sort((a, b) => a - b);
}

const percent = (rate: number) => `${(((rate - BYTE_RATE) / BYTE_RATE) * 100).toFixed(2).padStart(6)} %`;
console.log(`nominal rate ${BYTE_RATE} bytes/s; ${MEASURE_SECONDS} s measured after ${SETTLE_SECONDS} s of settling`);
for (const group of GROUPS) {
  const rates = await measure(group.station, group.listeners);
  const median = rates[Math.floor(rates.length / 2)];
  console.log(
    `${String(group.listeners).padStart(4)} listener(s): median ${median.toFixed(0)} bytes/s (${percent(median)}), slowest ${percent(rates[0])}, fastest ${percent(rates[rates.length - 1])} (goal within 2 %)`,
  );
}

await server.close();
cleanup();
