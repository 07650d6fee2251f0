// Requests per second of the Wavelark server's "/brand" and "/featured" against a bare node:http
// server that answers the same bytes from memory, run side by side on loopback. Goal: at least 0.9
// of the baseline. Load comes from worker threads so that the client does not limit the figures.
// Then the bytes on the wire of a full catalog pass (20 brands, 200 genres, 10,000 stations: 221
// requests) taking no compression, gzip, gzip or br, and again with every ETag known (304s).
import { Agent, createServer, get as httpGet, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";
import { BRANDS, GENRES_PER_BRAND, largeCatalog, STATIONS_PER_GENRE } from "./support/large-catalog.ts";

/**
 * Each path is also the key under which the bare server looks up its answer, so it has to equal
 * `request.url` exactly, leading slash included.
 */
const PATHS = ["/api/public/brand", "/api/public/featured"];

const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
const SECONDS = 2;
/**
 * An odd number of rounds lets the median be a rate that was really measured: index 2 of the 5
 * sorted values.
 */
const ROUNDS = 5;

/**
 * Run as CommonJS source inside each worker, hence `require`. Every connection is a chain that
 * sends its next request only once the last answer has ended. `open` counts the chains still
 * running, and the last one to find the deadline passed posts the total. Requests in flight at the
 * deadline are still counted.
 */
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

/**
 * Adds up what the workers counted and divides by the nominal duration: four workers with 10,000
 * answers each over 2 s give 20,000 req/s. Each worker sets its own deadline after starting, so
 * thread start-up does not eat into its time.
 */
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
        // An answer other than 200 throws inside the worker and arrives here, so a failing server
        // ends the run and cannot pass for a slow one.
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
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // which is what makes `address()` usable afterwards.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// Every load worker connects from 127.0.0.1.
const { settings, cleanup } = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" } });
const wavelark = await startServer(settings);
const answers = new Map<string, { headers: IncomingHttpHeaders; body: Buffer }>();
for (const path of PATHS) {
  // Asked without an accept-encoding header, just as the load workers ask, so the stored bytes
  // stand for the answer they get.
  const response = await wavelark.app.inject({ url: path });
  // `date` and `connection` belong to a single response. Node sets both itself, and a copied date
  // would stay frozen for the whole run.
  const { date: _date, connection: _connection, ...headers } = response.headers as IncomingHttpHeaders;
  answers.set(path, { headers, body: response.rawPayload });
}
const bare = await bareServer(answers);
const barePort = (bare.address() as AddressInfo).port;
const wavelarkPort = (wavelark.app.server.address() as AddressInfo).port;

/**
 * Sorts a copy, as `sort` would reorder the caller's array. With an even count it takes the upper
 * of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `${WORKERS * CONNECTIONS_PER_WORKER} keep-alive connections; ${ROUNDS} rounds of ${SECONDS} s each, medians`,
);
for (const path of PATHS) {
  await load(wavelarkPort, path); // warm-up
  const rounds: { bare: number; wavelark: number }[] = [];
  // Alternating runs, so that a busy moment of the machine hits both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    // The properties are evaluated in order and each is awaited, so the two servers are never
    // under load at the same time.
    rounds.push({ bare: await load(barePort, path), wavelark: await load(wavelarkPort, path) });
  }
  const bareRate = median(rounds.map((r) => r.bare));
  const wavelarkRate = median(rounds.map((r) => r.wavelark));
  // The ratio is taken within each round, so a slowdown that hits both sides cancels out: 18,000
  // against 20,000 and 9,000 against 10,000 both give 0.90.
  const ratio = median(rounds.map((r) => r.wavelark / r.bare));
  console.log(
    `${path.padEnd(22)} ${String(answers.get(path)?.body.length).padStart(6)} bytes   bare node:http ${bareRate.toFixed(0).padStart(6)} req/s   Wavelark ${wavelarkRate.toFixed(0).padStart(6)} req/s   ratio ${ratio.toFixed(2)} (goal >= 0.90)`,
  );
}

await new Promise((resolve) => bare.close(resolve));
await wavelark.close();
cleanup();

interface Exchange {
  status: number;
  etag: string | undefined;
}

/** One GET on the pass's single keep-alive connection. */
function exchange(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    httpGet({ agent, host: "127.0.0.1", port, path, headers }, (response) => {
      // The body has to be drained even though nobody reads it: otherwise `end` never fires and
      // the connection does not go back to the agent.
      response.resume();
      response.on("end", () => resolve({ status: response.statusCode ?? 0, etag: response.headers.etag }));
    }).on("error", reject);
  });
}

/** A pass as the app makes it, one request at a time; bytes read and written on its one connection. */
async function passBytes(port: number, acceptEncoding: string, etags: Map<string, string>) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const statuses = new Map<number, number>();
  const ask = async (path: string) => {
    const headers: Record<string, string> = { "accept-encoding": acceptEncoding };
    // The key holds the encoding as well as the path, such as "gzip /brand", because an ETag may
    // differ between encodings of one resource. On a first pass nothing is found and the request
    // goes out unconditionally.
    const known = etags.get(`${acceptEncoding} ${path}`);
    if (known !== undefined) headers["if-none-match"] = known;
    const answer = await exchange(agent, port, `/api/public${path}`, headers);
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    if (answer.etag !== undefined) etags.set(`${acceptEncoding} ${path}`, answer.etag);
  };
  let socket: import("node:net").Socket | undefined;
  // The agent emits `free` when the first answer is finished and its connection becomes idle. With
  // `maxSockets: 1` and keep-alive the later requests reuse that socket, so its counters cover the
  // whole pass.
  agent.once("free", (free) => {
    socket = free;
  });
  await ask("/brand");
  for (let b = 1; b <= BRANDS; b++) {
    await ask(`/brand/genres/${b}`);
    // Genre ids follow from the brand number: brand 3 has 300, 301 and so on. They have to match
    // the ids that `largeCatalog` hands out.
    for (let g = 0; g < GENRES_PER_BRAND; g++) await ask(`/station/genre/${b * 100 + g}`);
  }
  // Counted at the socket, so request and response headers are included as well as bodies.
  const read = socket?.bytesRead ?? 0;
  const written = socket?.bytesWritten ?? 0;
  agent.destroy();
  return { read, written, statuses: [...statuses].map(([status, count]) => `${count}x ${status}`).join(", ") };
}

const large = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" }, catalog: largeCatalog() });
const largeServer = await startServer(large.settings);
const largePort = (largeServer.app.server.address() as AddressInfo).port;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;
console.log(
  `\nA full catalog pass: ${BRANDS} brands, ${BRANDS * GENRES_PER_BRAND} genres, ${BRANDS * GENRES_PER_BRAND * STATIONS_PER_GENRE} stations, ${1 + BRANDS + BRANDS * GENRES_PER_BRAND} requests on one keep-alive connection`,
);
console.log("                                      received     sent   answers");
for (const acceptEncoding of ["identity", "gzip", "gzip, deflate, br"]) {
  // Shared by the two passes below: the cold one fills it and the warm one sends the ETags back.
  // Their order therefore matters.
  const etags = new Map<string, string>();
  const cold = await passBytes(largePort, acceptEncoding, etags);
  const warm = await passBytes(largePort, acceptEncoding, etags);
  const name = `"${acceptEncoding}"`.padEnd(20);
  console.log(`  ${name}              ${kb(cold.read)} ${kb(cold.written)}   ${cold.statuses}`);
  console.log(`  ${name} ETags known  ${kb(warm.read)} ${kb(warm.written)}   ${warm.statuses}`);
}
await largeServer.close();
large.cleanup();
