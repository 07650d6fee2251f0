// The server cloud's two figures, each against a baseline measured in the same run:
// 1. live-query fan-out: a favourite written over HTTP by one client until each of 100 other clients
//    subscribed to the same favourites query has it (goal: p95 under 100 ms on loopback), against a
//    bare WebSocket server that broadcasts the same write to the same 100 sockets;
// 2. documents API throughput: GET of one document against a bare node:http server answering the
//    same row from a bare better-sqlite3 read (goal: at least 0.5 of it).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import WebSocket, { WebSocketServer } from "ws";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";

const SUBSCRIBERS = 100;
const WRITES = 60;
const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
const SECONDS = 2;
const ROUNDS = 3;

const { settings, cleanup } = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" } });
const server = await startServer(settings);
const base = server.url;
const post = async (path: string, body: unknown, token?: string) => {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return response.json() as Promise<{ token: string; account: { uid: string } }>;
};
/**
 * Signing up comes first because the token and the uid it returns go into every later cloud
 * request and document path.
 */
const { token, account } = await post("/cloud/auth/sign-up", { email: "bench@example.com", password: "correct horse" });
const favourites = `user_data/${account.uid}/favorites`;

/**
 * Takes a measured value without interpolating, at index floor(q * (n - 1)). For 55 latencies p95
 * is index floor(51.3) = 51, the 52nd smallest, and the median is index 27.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))];
const median = (values: number[]) => quantile(values, 0.5);

/**
 * Resolves once all the sockets are open and `hello` has run on each, so no write starts before
 * the subscriptions are sent. A socket that fails to connect rejects the whole group.
 */
function openSockets(
  url: string,
  onMessage: (index: number, text: string) => void,
  hello: (socket: WebSocket) => void,
) {
  return Promise.all(
    Array.from(
      { length: SUBSCRIBERS },
      (_, index) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(url);
          socket.on("open", () => {
            hello(socket);
            resolve(socket);
          });
          socket.on("message", (data) => onMessage(index, String(data)));
          socket.on("error", reject);
        }),
    ),
  );
}

/** Runs `WRITES` writes one after another; each waits until every subscriber has seen its id. */
async function fanOut(write: (id: string) => Promise<void>, seen: Map<string, Set<number>>): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WRITES; i += 1) {
    const id = `w${i}-${Math.random().toString(36).slice(2, 8)}`;
    const arrived = new Set<number>();
    // Registered before the write, because a message can arrive before the write's own response
    // does. The handlers ignore ids that are not in the map.
    seen.set(id, arrived);
    const started = performance.now();
    await write(id);
    // Each turn gives the event loop a chance to read the sockets, without which no message would
    // ever be handled. `setImmediate` avoids the extra delay a timer would add to the latency.
    while (arrived.size < SUBSCRIBERS) await new Promise((resolve) => setImmediate(resolve));
    latencies.push(performance.now() - started);
    seen.delete(id);
  }
  return latencies.slice(5); // the first writes warm up
}

// 1a. The cloud: 100 devices of one account follow its favourites, newest first.
const cloudSeen = new Map<string, Set<number>>();
const liveUrl = `${base.replace("http", "ws")}/cloud/live`;
const cloudSockets = await openSockets(
  liveUrl,
  (index, text) => {
    // A plain text search spares parsing in every one of the 100 handlers, which share this
    // process with the server. The quotes make it match a whole id only.
    for (const [id, arrived] of cloudSeen) if (text.includes(`"${id}"`)) arrived.add(index);
  },
  (socket) => {
    // Messages on one socket keep their order, so the server receives the token before the watch
    // that depends on it.
    socket.send(JSON.stringify({ op: "auth", token }));
    socket.send(
      JSON.stringify({
        op: "watch",
        id: "1",
        kind: "collection",
        path: favourites,
        query: { orderBy: { field: "created_at", direction: "desc" } },
      }),
    );
  },
);
let seconds = 1_800_000_000;
const cloudLatencies = await fanOut(async (id) => {
  // Each favourite is a second newer than the one before, which puts it first in the watched
  // query's descending order.
  seconds += 1;
  await fetch(`${base}/cloud/documents/${favourites}/${id}`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: { id, station_id: 7, created_at: { seconds, nanoseconds: 0 } } }),
  });
}, cloudSeen);
for (const socket of cloudSockets) socket.close();

// 1b. The baseline: an HTTP write that a bare WebSocket server broadcasts as it is.
const bareSeen = new Map<string, Set<number>>();
/**
 * One port serves both halves of the baseline: upgrades go to the WebSocket server, ordinary
 * requests to the handler below.
 */
const bareHttp: Server = createServer();
const bareWs = new WebSocketServer({ server: bareHttp });
bareHttp.on("request", (request, response) => {
  let body = "";
  request.on("data", (chunk) => {
    body += chunk;
  });
  request.on("end", () => {
    // Broadcasts before answering, so the writer's response may come after the subscribers already
    // have the message.
    for (const client of bareWs.clients) client.send(body);
    response.writeHead(204).end();
  });
});
await new Promise<void>((resolve) => bareHttp.listen(0, "127.0.0.1", resolve));
const barePort = (bareHttp.address() as AddressInfo).port;
const bareSockets = await openSockets(
  `ws://127.0.0.1:${barePort}/`,
  (index, text) => {
    for (const [id, arrived] of bareSeen) if (text.includes(`"${id}"`)) arrived.add(index);
  },
  () => undefined,
);
const bareLatencies = await fanOut(async (id) => {
  // The body holds the id in quotes, so the baseline's arrivals are found by the same text search
  // as the cloud's.
  await fetch(`http://127.0.0.1:${barePort}/`, { method: "PUT", body: JSON.stringify({ id }) });
}, bareSeen);
for (const socket of bareSockets) socket.close();

const row = (name: string, values: number[]) =>
  `${name.padEnd(28)} p50 ${median(values).toFixed(1).padStart(6)} ms   p95 ${quantile(values, 0.95).toFixed(1).padStart(6)} ms`;
console.log(`Live-query fan-out: one write, ${SUBSCRIBERS} subscribers, ${cloudLatencies.length} writes`);
console.log(row("bare WebSocket broadcast", bareLatencies));
console.log(`${row("Wavelark cloud", cloudLatencies)}   (goal: p95 < 100 ms)`);

// 2. Documents API throughput.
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
  http.get({ agent, host: "127.0.0.1", port: workerData.port, path: workerData.path, headers: workerData.headers }, (response) => {
    if (response.statusCode !== 200) throw new Error("status " + response.statusCode);
    response.resume();
    response.on("end", () => { done++; next(); });
  }).on("error", (error) => { throw error; });
}
for (let i = 0; i < workerData.connections; i++) next();
`;
/**
 * Works in a closed loop: 4 workers with 16 connections keep at most 64 requests in flight, and
 * the rate is the sum of their counts divided by `SECONDS`. Any status but 200 throws in the
 * worker and rejects the promise.
 */
function load(port: number, path: string, headers: Record<string, string>): Promise<number> {
  return Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(LOAD, {
            eval: true,
            workerData: { port, path, headers, ms: SECONDS * 1000, connections: CONNECTIONS_PER_WORKER },
          });
          worker.once("message", (count: number) => {
            resolve(count);
            void worker.terminate();
          });
          worker.once("error", reject);
        }),
    ),
  ).then((counts) => counts.reduce((sum, count) => sum + count, 0) / SECONDS);
}

const userPath = `users/${account.uid}`;
// The document has to exist before the load starts. Writing it through the API means both sides
// then read the same stored row.
await fetch(`${base}/cloud/documents/${userPath}`, {
  method: "PUT",
  headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
  body: JSON.stringify({ data: { id: account.uid, email: "bench@example.com", name: "Bench", gender: "" } }),
});
/**
 * A second, read-only connection to the file the running server uses. The ".." drops the file name
 * from `databasePath`, so "/tmp/a/main.sqlite" leads to "/tmp/a/cloud.sqlite".
 */
const db = new Database(join(settings.databasePath, "..", "cloud.sqlite"), { readonly: true });
const read = db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?");
const bareRead = createServer((_request, response) => {
  const row = read.get(userPath);
  // The column already holds JSON text, so it is spliced in without parsing. If the row is missing
  // the body becomes {"data":null}.
  response.writeHead(200, { "content-type": "application/json" }).end(`{"data":${row?.data ?? "null"}}`);
});
await new Promise<void>((resolve) => bareRead.listen(0, "127.0.0.1", resolve));
const bareReadPort = (bareRead.address() as AddressInfo).port;
const cloudPort = Number(new URL(base).port);
const headers = { authorization: `Bearer ${token}` };
await load(cloudPort, `/cloud/documents/${userPath}`, headers); // warm-up
const rounds: { bare: number; cloud: number }[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  // Each side is awaited in turn, so the two loads never compete for the machine. The pair is kept
  // together for the ratio per round printed below.
  rounds.push({
    bare: await load(bareReadPort, "/", {}),
    cloud: await load(cloudPort, `/cloud/documents/${userPath}`, headers),
  });
}
let inProcess = 0;
/**
 * Counts synchronous reads, parsing included, for half a second, which is why the printed figure
 * is doubled. The loop blocks the event loop, so it runs only after the HTTP rounds are over.
 */
const until = performance.now() + 500;
while (performance.now() < until) {
  JSON.parse(read.get(userPath)?.data ?? "null");
  inProcess += 1;
}
console.log(
  `\nDocuments API: GET of one document, ${WORKERS * CONNECTIONS_PER_WORKER} keep-alive connections, medians of ${ROUNDS}`,
);
console.log(
  `bare node:http + better-sqlite3 read ${median(rounds.map((r) => r.bare))
    .toFixed(0)
    .padStart(7)} req/s`,
);
console.log(
  `Wavelark documents API              ${median(rounds.map((r) => r.cloud))
    .toFixed(0)
    .padStart(7)} req/s   ratio ${median(rounds.map((r) => r.cloud / r.bare)).toFixed(2)} (goal >= 0.50)`,
);
console.log(`(the bare read alone, in process: ${(inProcess * 2).toFixed(0)} reads/s)`);

db.close();
await new Promise((resolve) => bareRead.close(resolve));
// Closing the WebSocket server does not close an HTTP server it was handed, so `bareHttp` is
// closed separately. That close waits for open connections, and the subscribers' sockets were
// already told to close after their measurement.
bareWs.close();
await new Promise((resolve) => bareHttp.close(resolve));
await server.close();
cleanup();
