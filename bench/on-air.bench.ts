// What's on: the server following every demo stream of the sample catalog (at most 50) for 200 clients
// subscribed to all of them, against the same server idle in the same run: CPU time and resident memory
// over equal windows. Then the delay from a title change in a demo stream (its scheduled song start) to
// the title event reaching a client on loopback. Goal: p95 under 1 s.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { SongSchedule } from "../server/src/streams/song-schedule.ts";
import { startServerProcess } from "../server/src/testing/server-process.ts";

const root = resolve(import.meta.dirname, "..");
const CLIENTS = 200;
const MAX_STREAMS = 50;
const WINDOW_SECONDS = 20;
const DELAY_SECONDS = 45;

function startServer(dataDir: string) {
  return startServerProcess({
    WAVELARK_DATA_DIR: dataDir,
    WAVELARK_PREPARE_MUSIC: "0",
    WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0",
    WAVELARK_CAST: "0",
  });
}

/** The server process: tsx runs the server in a child of its own. */
function serverPid(pid: number): number {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(" ").filter(Boolean);
  return children.length > 0 ? serverPid(Number(children[0])) : pid;
}

/** CPU seconds (user + system) and resident megabytes of a process, from /proc. */
function usage(pid: number): { cpu: number; rssMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const cpu = (Number(fields[11]) + Number(fields[12])) / 100;
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? "0";
  return { cpu, rssMb: Number(rss) / 1024 };
}

async function measure(pid: number): Promise<{ cpuShare: number; rssMb: number }> {
  const before = usage(pid);
  await sleep(WINDOW_SECONDS * 1000);
  const after = usage(pid);
  return { cpuShare: (after.cpu - before.cpu) / WINDOW_SECONDS, rssMb: after.rssMb };
}

interface Subscriber {
  close(): void;
}

/** An on-air client watching `stations`; every title event goes to `onTitle` with its arrival time. */
async function subscribe(
  url: string,
  stations: number[],
  onTitle: (station: number, title: string | null, at: number) => void,
): Promise<Subscriber> {
  const abort = new AbortController();
  const response = await fetch(`${url}/on-air/events`, { signal: abort.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  let client: string | undefined;
  const hello = new Promise<void>((done) => {
    (async () => {
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        buffered += decoder.decode(read.value, { stream: true });
        for (let end = buffered.indexOf("\n\n"); end >= 0; end = buffered.indexOf("\n\n")) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data === undefined) continue;
          const parsed = JSON.parse(data);
          if (block.startsWith("event: hello")) {
            client = parsed.client;
            done();
          } else onTitle(parsed.station, parsed.title, Date.now());
        }
      }
    })().catch(() => {});
  });
  await hello;
  await fetch(`${url}/on-air/watch`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ client, stations }),
  });
  return { close: () => abort.abort() };
}

const catalog = JSON.parse(readFileSync(join(root, "server/catalog/sample-catalog.json"), "utf8")) as {
  stations: { id: number; stream_url_app: string }[];
};
const demo = new Map<number, SongSchedule>();
for (const station of catalog.stations) {
  const key = /^\/streams\/([a-z0-9-]+)$/.exec(station.stream_url_app)?.[1];
  if (key !== undefined && demo.size < MAX_STREAMS) demo.set(station.id, new SongSchedule(key));
}
const stations = [...demo.keys()];

const dataDir = mkdtempSync(join(tmpdir(), "wavelark-on-air-bench-"));
const { url, child } = await startServer(dataDir);
try {
  const pid = serverPid(child.pid as number);
  await sleep(2000);
  const idle = await measure(pid);

  const delays: number[] = [];
  const seen = new Map<string, string | null>();
  const subscribers: Subscriber[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    subscribers.push(
      await subscribe(url, stations, (station, title, at) => {
        const key = `${i}:${station}`;
        const first = !seen.has(key);
        seen.set(key, title);
        const song = demo.get(station)?.songAt(at);
        // The first title of a station is its current song, not a change.
        if (!first && song !== undefined && song.title === title) delays.push(at - song.startMs);
      }),
    );
  }
  const following = await measure(pid);
  await sleep(Math.max(0, DELAY_SECONDS - WINDOW_SECONDS) * 1000);
  for (const subscriber of subscribers) subscriber.close();

  delays.sort((a, b) => a - b);
  const at = (share: number) => delays[Math.min(delays.length - 1, Math.floor(share * delays.length))] ?? Number.NaN;
  console.log(`demo streams followed: ${stations.length} (every one the sample catalog has, up to ${MAX_STREAMS})`);
  console.log(`subscribed clients: ${CLIENTS}`);
  console.log(
    `server CPU: idle ${(idle.cpuShare * 100).toFixed(1)} % of a core, following ${(following.cpuShare * 100).toFixed(1)} %` +
      ` (ratio ${(following.cpuShare / Math.max(idle.cpuShare, 0.001)).toFixed(1)})`,
  );
  console.log(
    `server memory: idle ${idle.rssMb.toFixed(0)} MB, following ${following.rssMb.toFixed(0)} MB` +
      ` (ratio ${(following.rssMb / idle.rssMb).toFixed(2)})`,
  );
  console.log(
    `title change → client: ${delays.length} changes (${delays.filter((d) => d > 1000).length} over 1 s), p50 ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${at(1).toFixed(0)} ms (goal: p95 < 1000 ms)`,
  );
} finally {
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
