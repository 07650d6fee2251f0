import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SongSchedule } from "../streams/song-schedule.ts";
import { smallCatalog } from "../testing/small-catalog.ts";
import { listeningServer } from "../testing/test-server.ts";
import { registerOnAirRoutes } from "./on-air-routes.ts";
import { demoTitleFeed, icyTitleFeed } from "./title-feeds.ts";
import { systemClock, TitleFollower } from "./title-follower.ts";

/** The demo songs on air since the test started: a song lasts at least 20 s, so one or two. */
function onAir(key: string, started: number): string[] {
  const schedule = new SongSchedule(key);
  return [schedule.songAt(started).title, schedule.songAt(Date.now()).title];
}

interface TitleEvent {
  station: number;
  title: string | null;
}

/** An on-air event stream: its client id and the title events so far. */
async function openEvents(baseUrl: string) {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/on-air/events`, { signal: abort.signal });
  const events: TitleEvent[] = [];
  const waiters = new Set<() => void>();
  let client = "";
  let hello: () => void = () => {};
  const helloSeen = new Promise<void>((resolve) => {
    hello = resolve;
  });
  (async () => {
    let buffered = "";
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      buffered += Buffer.from(chunk).toString("utf8");
      for (let end = buffered.indexOf("\n\n"); end >= 0; end = buffered.indexOf("\n\n")) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const name = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (name === "hello" && data) {
          client = JSON.parse(data).client;
          hello();
        } else if (name === "title" && data) {
          events.push(JSON.parse(data));
          for (const wake of waiters) wake();
        }
      }
    }
  })().catch(() => {});
  await helloSeen;
  return {
    events,
    watch: (stations: unknown) =>
      fetch(`${baseUrl}/on-air/watch`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ client, stations }),
      }),
    until: (test: (events: TitleEvent[]) => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (test(events)) {
            waiters.delete(check);
            resolve();
          }
        };
        waiters.add(check);
        check();
      }),
    close: () => abort.abort(),
  };
}

describe("on-air titles for a subscribed client", () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  beforeAll(async () => {
    server = await listeningServer({ catalog: smallCatalog(), env: { WAVELARK_FAULT_STREAMS: "1" } });
  });
  afterAll(() => server.cleanup());

  it("sends a demo station's current song, from its schedule", async () => {
    const started = Date.now();
    const client = await openEvents(server.url);
    expect((await client.watch([1, 1, "x", -2])).status).toBe(204);
    await client.until((events) => events.length > 0);
    expect(client.events).toHaveLength(1);
    expect(client.events[0].station).toBe(1);
    expect(onAir("station-1", started)).toContain(client.events[0].title);
    const other = await openEvents(server.url);
    await other.watch([1]);
    await other.until((events) => events.length > 0);
    expect(other.events).toEqual([client.events.at(-1)]);
    client.close();
    other.close();
  });

  it.each([
    { stations: "1", status: 400 },
    { stations: undefined, status: 400 },
  ])("refuses a watch list that is not a list ($stations)", async ({ stations, status }) => {
    const client = await openEvents(server.url);
    expect((await client.watch(stations)).status).toBe(status);
    client.close();
  });

  it("refuses a client id no event stream has", async () => {
    const response = await fetch(`${server.url}/on-air/watch`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ client: "a".repeat(24), stations: [1] }),
    });
    expect(response.status).toBe(404);
  });

  it("sends the titles of fault streams as plain text and leaves the broken ones alone", async () => {
    const fault = (path: string) => `${server.url}/streams/fault/${path}`;
    const urls: Record<number, string> = { 2: fault("control-title"), 3: fault("404"), 4: fault("not-audio") };
    const follower = new TitleFollower((id, report) =>
      id === 1 ? demoTitleFeed(new SongSchedule("demo"), systemClock, report) : icyTitleFeed(urls[id], report),
    );
    const app = Fastify();
    registerOnAirRoutes(app, follower, 50);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const started = Date.now();
    const client = await openEvents(url);
    await client.watch([1, 2, 3, 4]);
    await client.until((events) => events.some((event) => event.station === 2));
    expect(client.events.find((event) => event.station === 2)?.title).toBe("Nul Artist - Control Title");
    expect(onAir("demo", started)).toContain(client.events.find((event) => event.station === 1)?.title);
    await expect.poll(() => follower.backedOff(3), { timeout: 10_000 }).toBe("The stream answered 404");
    await expect.poll(() => follower.backedOff(4), { timeout: 10_000 }).toBe("The stream sends no ICY metadata");
    client.close();
    await app.close();
  }, 30_000);
});
