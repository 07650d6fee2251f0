/*
 * Exercises the on-air routes over real HTTP, with an event stream held open while other requests
 * change what it receives. The first group uses a full test server, plus a bare Fastify app with
 * its own follower where the feeds must be chosen; the second group drives such an app with a
 * hand-moved clock. A test opens a stream, sends its watch list under the client id that stream
 * announced, and then waits for title events.
 */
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

/**
 * A null title tells the client to clear what it shows for that station.
 */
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
  // The resolver is taken out of the promise so that the reading loop below can settle it when the
  // hello event arrives.
  const helloSeen = new Promise<void>((resolve) => {
    hello = resolve;
  });
  // Not awaited, since the loop runs as long as the stream is open. The empty catch absorbs the
  // rejection that aborting the fetch in close() causes.
  (async () => {
    let buffered = "";
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      buffered += Buffer.from(chunk).toString("utf8");
      // A blank line ends an event. One chunk may carry several events or only part of one, so
      // complete blocks are cut off the front and the remainder waits for the next chunk.
      for (let end = buffered.indexOf("\n\n"); end >= 0; end = buffered.indexOf("\n\n")) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        // Keep-alive comments have neither an event nor a data line, so they match nothing and are
        // dropped.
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
  // Returning only after hello means the client id is already set when watch() puts it in a
  // request.
  await helloSeen;
  return {
    events,
    get client() {
      return client;
    },
    watch: (stations: unknown) =>
      fetch(`${baseUrl}/on-air/watch`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ client, stations }),
      }),
    // Settles once the test holds for the events so far, looking again after each title event. It
    // has no time limit of its own, so a condition that never holds ends with the test's timeout.
    until: (test: (events: TitleEvent[]) => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (test(events)) {
            waiters.delete(check);
            resolve();
          }
        };
        waiters.add(check);
        // The first check runs at once, because the awaited event may have arrived before this
        // call and no later one might come.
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
    // The route keeps only positive whole numbers and collects them in a set, so this list comes
    // down to station 1 and is still answered with 204.
    expect((await client.watch([1, 1, "x", -2])).status).toBe(204);
    await client.until((events) => events.length > 0);
    expect(client.events).toHaveLength(1);
    expect(client.events[0].station).toBe(1);
    expect(onAir("station-1", started)).toContain(client.events[0].title);
    const other = await openEvents(server.url);
    await other.watch([1]);
    await other.until((events) => events.length > 0);
    // The second client gets the title the follower already knows. It is compared with the first
    // client's latest event, as the song may have changed in the meantime.
    expect(other.events).toEqual([client.events.at(-1)]);
    client.close();
    other.close();
  });

  it("clears the title of a station the client no longer shows, so no card keeps a stale one", async () => {
    const client = await openEvents(server.url);
    await client.watch([1]);
    await client.until((events) => events.length > 0);
    // A watch list replaces the previous one, so leaving out station 1 is what triggers its null
    // title.
    await client.watch([5]);
    await client.until((events) => events.some((event) => event.station === 1 && event.title === null));
    expect(client.events.filter((event) => event.station === 1).at(-1)).toEqual({ station: 1, title: null });
    client.close();
  });

  // JSON.stringify drops an undefined value, so the second case sends a body with no stations key
  // at all.
  it.each([
    { stations: "1", status: 400 },
    { stations: undefined, status: 400 },
  ])("refuses a watch list that is not a list ($stations)", async ({ stations, status }) => {
    const client = await openEvents(server.url);
    expect((await client.watch(stations)).status).toBe(status);
    client.close();
  });

  it("refuses a client id no event stream has", async () => {
    // Twenty-four letters fit the client id pattern, so the request passes the format check and
    // fails at the lookup, with 404 instead of 400.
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
    registerOnAirRoutes(app, follower, 50, () => true);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const started = Date.now();
    const client = await openEvents(url);
    await client.watch([1, 2, 3, 4]);
    await client.until((events) => events.some((event) => event.station === 2));
    expect(client.events.find((event) => event.station === 2)?.title).toBe("Nul Artist - Control Title");
    expect(onAir("demo", started)).toContain(client.events.find((event) => event.station === 1)?.title);
    // Broken streams are observed through the follower, which gives the reason it backed off.
    // Polling is needed because each feed has to connect and fail first.
    await expect.poll(() => follower.backedOff(3), { timeout: 10_000 }).toBe("The stream answered 404");
    await expect.poll(() => follower.backedOff(4), { timeout: 10_000 }).toBe("The stream sends no ICY metadata");
    client.close();
    await app.close();
  }, 30_000);
});

describe("titles a listener's own stream delivered", () => {
  it("go into the history of a watched station that the server does not follow itself, never live", async () => {
    // Only now() is replaced, so the one-second limit between heard titles can be tested to the
    // millisecond without waiting.
    let time = 1_000_000;
    const clock = { ...systemClock, now: () => time };
    // Station 1 has a live feed of its own; 2 and 3 have no stream the server can follow; 9 is not in the catalog.
    const follower = new TitleFollower(
      (id, report) => {
        // Returning undefined marks a station as having no feed, which is what lets heard titles
        // into its history. Station 1 reports its title immediately and so counts as followed.
        if (id !== 1) return undefined;
        report.title("Own Feed - Song");
        return { stop: () => {} };
      },
      {},
      clock,
    );
    const app = Fastify();
    registerOnAirRoutes(app, follower, 50, (id) => id !== 9);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    const listener = await openEvents(url);
    const other = await openEvents(url);
    // Station 9 is watched as well, so its 404 below comes from the catalog check and not from a
    // missing watch.
    await listener.watch([1, 2, 9]);
    await other.watch([2]);
    // The step's fields are spread last, so each step overrides only what it tests and otherwise
    // sends a valid request.
    const heard = (body: Record<string, unknown>) =>
      fetch(`${url}/on-air/heard`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ client: listener.client, station: 2, title: "Band - Song", ...body }),
      }).then(async (response) => ({ status: response.status, body: await response.json() }));

    // The steps depend on their order, sharing one clock and one history. The first title is taken
    // at 1,000,000; 999 ms later a different one is refused, and 1 ms after that it is accepted.
    // The length case is 4081 because the limit is 255 * 16 = 4080.
    const steps: { name: string; body?: Record<string, unknown>; advance?: number; status: number; added?: boolean }[] =
      [
        { name: "accepted", body: { title: "<b>Band</b> &amp; Co\u0000 - Song" }, status: 200, added: true },
        { name: "the same title again", body: { title: "Band & Co - Song" }, status: 200, added: false },
        { name: "a new title within the second", body: { title: "Band - Next" }, advance: 999, status: 429 },
        { name: "a new title a second later", body: { title: "Band - Next" }, advance: 1, status: 200, added: true },
        { name: "a followed station", body: { station: 1, title: "Band - Other" }, advance: 1000, status: 200 },
        { name: "an unknown client", body: { client: "b".repeat(24) }, status: 404 },
        { name: "a station not in the catalog", body: { station: 9 }, status: 404 },
        { name: "a station the client does not show", body: { station: 3 }, status: 403 },
        { name: "a title with no text", body: { title: "<i>\u0001</i> " }, status: 400 },
        { name: "a title longer than ICY allows", body: { title: "x".repeat(4081) }, status: 400 },
        { name: "a title that is not text", body: { title: 7 }, status: 400 },
        { name: "a station that is no id", body: { station: "2" }, status: 400 },
      ];
    for (const step of steps) {
      time += step.advance ?? 0;
      const answer = await heard(step.body ?? {});
      expect(answer.status, step.name).toBe(step.status);
      if (step.status === 200) expect(answer.body, step.name).toEqual({ added: step.added ?? false });
    }
    // Only the two accepted titles remain, cleaned of markup and control characters and stamped
    // with the clock's time: 1,000,000 + 999 + 1 = 1,001,000 for the newer one.
    expect(follower.history(2)).toEqual([
      { title: "Band - Next", startedAt: 1_001_000 },
      { title: "Band & Co - Song", startedAt: 1_000_000 },
    ]);
    expect(follower.history(1).map((song) => song.title)).toEqual(["Own Feed - Song"]);
    expect(follower.history(3)).toEqual([]);
    // Both clients watch station 2, yet neither may receive a live event for it: heard titles go
    // to the history alone.
    expect([...listener.events, ...other.events].filter((event) => event.station === 2)).toEqual([]);
    listener.close();
    other.close();
    await app.close();
  });
});
