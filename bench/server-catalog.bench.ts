// Requests per second of the Wavelark server's "/brand" and "/featured" against a bare node:http
// server that answers the same bytes from memory, run side by side on loopback. Goal: at least 0.8
// of the baseline. Load comes from worker threads so that the client does not limit the figures.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";

const PATHS = ["/api/public/brand", "/api/public/featured"];
const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
const SECONDS = 2;
const ROUNDS = 5;

const LOAD = `
const http = require("node:http");
const { parentPort, workerData } = require("node:worker_threads");
const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
const end = Date.now() + workerData.ms;
let done = 0;
let open = workerData.connections;
function next() {
  if (Date.now() >= end) {
    if (--open === 0) { agent.destroy(); parentPort.postMessage(done); }
    return;
  }
  http.get({ agent, host: "127.0.0.1", port: workerData.port, path: workerData.path }, (response) => {
    if (response.statusCode !== 200) throw new Error("status " + response.statusCode);
    response.resume();
    response.on("end", () => { done++; next(); });
  }).on("error", (error) => { throw error; });
}
for (let i = 0; i < workerData.connections; i++) next();
`;

function load(port: number, path: string): Promise<number> {
  const workers = Array.from(
    { length: WORKERS },
    () =>
      new Promise<number>((resolve, reject) => {
        const worker = new Worker(LOAD, {
          eval: true,
          workerData: { port, path, ms: SECONDS * 1000, connections: CONNECTIONS_PER_WORKER },
        });
        worker.once("message", (count: number) => {
          resolve(count);
          void worker.terminate();
        });
        worker.once("error", reject);
      }),
  );
  return Promise.all(workers).then((counts) => counts.reduce((sum, count) => sum + count, 0) / SECONDS);
}

/** The baseline: the same status, headers and body, looked up in a map. */
function bareServer(answers: Map<string, { headers: IncomingHttpHeaders; body: Buffer }>): Promise<Server> {
  const server = createServer((request, response) => {
    const answer = answers.get(request.url ?? "");
    if (answer === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, answer.headers as Record<string, string>);
    response.end(answer.body);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// Every load worker connects from 127.0.0.1.
const { settings, cleanup } = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" } });
const wavelark = await startServer(settings);
const answers = new Map<string, { headers: IncomingHttpHeaders; body: Buffer }>();
for (const path of PATHS) {
  const response = await wavelark.app.inject({ url: path });
  const { date: _date, connection: _connection, ...headers } = response.headers as IncomingHttpHeaders;
  answers.set(path, { headers, body: response.rawPayload });
}
const bare = await bareServer(answers);
const barePort = (bare.address() as AddressInfo).port;
const wavelarkPort = (wavelark.app.server.address() as AddressInfo).port;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `${WORKERS * CONNECTIONS_PER_WORKER} keep-alive connections; ${ROUNDS} rounds of ${SECONDS} s each, medians`,
);
for (const path of PATHS) {
  await load(wavelarkPort, path); // warm-up
  const rounds: { bare: number; wavelark: number }[] = [];
  // Alternating runs, so that a busy moment of the machine hits both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push({ bare: await load(barePort, path), wavelark: await load(wavelarkPort, path) });
  }
  const bareRate = median(rounds.map((r) => r.bare));
  const wavelarkRate = median(rounds.map((r) => r.wavelark));
  const ratio = median(rounds.map((r) => r.wavelark / r.bare));
  console.log(
    `${path.padEnd(22)} ${String(answers.get(path)?.body.length).padStart(6)} bytes   bare node:http ${bareRate.toFixed(0).padStart(6)} req/s   Wavelark ${wavelarkRate.toFixed(0).padStart(6)} req/s   ratio ${ratio.toFixed(2)} (goal >= 0.80)`,
  );
}

await new Promise((resolve) => bare.close(resolve));
await wavelark.close();
cleanup();
