// Stream fan-out: the server's CPU while 100 and 500 listeners play one demo stream, against a bare
// node:http fan-out that writes the same bytes (one shared view per tick, same headers) from one timer.
// Listeners run in a child process, so the figures are the server's own (this process, all threads).
// Goal: at most 1.3x the bare fan-out.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer, type OutgoingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { BYTE_RATE } from "../server/src/streams/mp3-loop.ts";
import { positionAt } from "../server/src/streams/station-broadcast.ts";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";

const STATION = "techno-bunker";
const GROUPS = [100, 500];
const ROUNDS = 3;
const MEASURE_SECONDS = 5;
const TICK_MS = 50;

const LISTENERS = `
const http = require("node:http");
const [url, count] = [process.argv[1], Number(process.argv[2])];
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
let started = 0;
for (let i = 0; i < count; i++) {
  http.get(url, { agent }, (response) => {
    response.once("data", () => { if (++started === count) process.stdout.write("ready\\n"); });
    response.on("data", () => {});
  }).on("error", () => {});
}
`;

function listeners(url: string, count: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["-e", LISTENERS, url, String(count)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The listeners exited with ${code}`)));
    child.stdout?.once("data", () => resolve(child));
  });
}

/** The baseline: every response gets the same view of one buffer each tick, paced by the clock. */
function bareFanOut(loop: Buffer, headers: OutgoingHttpHeaders) {
  const responses = new Set<ServerResponse>();
  let position = positionAt(Date.now());
  const timer = setInterval(() => {
    const to = positionAt(Date.now());
    const offset = position % loop.length;
    const chunk = loop.subarray(offset, Math.min(loop.length, offset + (to - position)));
    position += chunk.length;
    for (const response of responses) response.write(chunk);
  }, TICK_MS);
  const server = createServer((request, response) => {
    // The same bytes on the wire: no chunk framing, when the server sends none.
    response.useChunkedEncodingByDefault = "transfer-encoding" in headers;
    response.writeHead(200, headers);
    response.write(loop.subarray(0, BYTE_RATE));
    responses.add(response);
    request.socket.once("close", () => responses.delete(response));
  });
  return {
    server,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)),
      ),
    close: () => {
      clearInterval(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** CPU of this process as a share of one core over the measuring window. */
async function cpuShare(url: string, count: number): Promise<number> {
  const child = await listeners(url, count);
  await sleep(1000);
  const start = process.cpuUsage();
  const started = performance.now();
  await sleep(MEASURE_SECONDS * 1000);
  const used = process.cpuUsage(start);
  const share = (used.user + used.system) / 1000 / (performance.now() - started);
  child.removeAllListeners("exit");
  child.kill();
  await new Promise((resolve) => child.once("exit", resolve));
  await sleep(500);
  return share;
}

// Every listener connects from 127.0.0.1; the station's music is made before anything is measured.
const { settings, cleanup } = testSettings({
  env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0", WAVELARK_PREPARE_MUSIC: "0" },
});
const wavelark = await startServer(settings);
const station = wavelark.catalog.current().demoStations.get(STATION);
if (station === undefined) throw new Error(`No demo station ${STATION}`);
const loop = await wavelark.hub.loop(station.key, station.genreName);
const streamUrl = `${wavelark.url}/streams/${STATION}`;
const sample = await fetch(streamUrl);
const { date: _date, ...headers } = Object.fromEntries(sample.headers);
await sample.body?.cancel();
const bare = bareFanOut(loop.bytes, headers);
const bareUrl = await bare.listen();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percent = (share: number) => `${(share * 100).toFixed(1).padStart(5)} %`;
console.log(
  `CPU of one core over ${MEASURE_SECONDS} s, ${ROUNDS} interleaved rounds, medians; one stream at 128 kbit/s`,
);
for (const count of GROUPS) {
  const rounds: { bare: number; wavelark: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push({ bare: await cpuShare(bareUrl, count), wavelark: await cpuShare(streamUrl, count) });
  }
  const ratio = median(rounds.map((r) => r.wavelark / r.bare));
  console.log(
    `${String(count).padStart(4)} listeners   bare fan-out ${percent(median(rounds.map((r) => r.bare)))}   Wavelark ${percent(median(rounds.map((r) => r.wavelark)))}   ratio ${ratio.toFixed(2)} (goal <= 1.30)`,
  );
}

await bare.close();
await wavelark.close();
cleanup();
