import type { OnAirChannel, OnAirConnection, OnAirTitleListener, PlayedSong } from "./on-air-channel";

/**
 * The Wavelark server's on-air feed: an EventSource that names this client first, a PUT of the stations
 * on screen and a POST of the titles this app heard, one request after the other. While the feed is down
 * every title is cleared, so no card shows a stale one; without an event stream nothing is sent at all.
 */
export class BrowserOnAirChannel implements OnAirChannel {
  constructor(private readonly baseUrl: string = "/on-air") {}

  async recent(stationId: number): Promise<PlayedSong[]> {
    try {
      const response = await fetch(`${this.baseUrl}/history/${stationId}`, { headers: { accept: "application/json" } });
      return response.ok ? playedSongs(await response.json()) : [];
    } catch {
      return [];
    }
  }

  open(onTitle: OnAirTitleListener): OnAirConnection {
    if (typeof EventSource === "undefined") return { watch: () => {}, report: async () => false, close: () => {} };
    const source = new EventSource(`${this.baseUrl}/events`);
    const known = new Set<number>();
    let client: string | undefined;
    let watched: readonly number[] = [];
    // Until the stream names this client, only the latest report waits.
    let waiting: { station: number; title: string; answer: (added: boolean) => void } | undefined;
    let queue = Promise.resolve();
    const request = <T>(method: string, path: string, body: object, read: (response: Response) => Promise<T>) => {
      const sent = queue.then(() =>
        fetch(`${this.baseUrl}/${path}`, {
          method,
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ client, ...body }),
        }).then(read),
      );
      queue = sent.then(
        () => {},
        () => {},
      );
      return sent;
    };
    const send = () => {
      if (client === undefined) return;
      request("PUT", "watch", { stations: watched }, async () => {}).catch(() => {});
    };
    const report = (station: number, title: string): Promise<boolean> =>
      request("POST", "heard", { station, title }, async (response) =>
        response.ok ? (await response.json())?.added === true : false,
      ).catch(() => false);
    source.addEventListener("hello", (event) => {
      client = parse<{ client?: unknown }>(event)?.client as string | undefined;
      send();
      if (client !== undefined && waiting !== undefined) {
        const { station, title, answer } = waiting;
        waiting = undefined;
        report(station, title).then(answer);
      }
    });
    source.addEventListener("title", (event) => {
      const data = parse<{ station?: unknown; title?: unknown }>(event);
      if (typeof data?.station !== "number") return;
      const title = typeof data.title === "string" && data.title !== "" ? data.title : undefined;
      if (title === undefined) known.delete(data.station);
      else known.add(data.station);
      onTitle(data.station, title);
    });
    source.addEventListener("error", () => {
      client = undefined;
      for (const station of [...known]) onTitle(station, undefined);
      known.clear();
    });
    return {
      watch(stationIds) {
        watched = stationIds;
        send();
      },
      report(station, title) {
        if (client !== undefined) return report(station, title);
        waiting?.answer(false);
        return new Promise((answer) => {
          waiting = { station, title, answer };
        });
      },
      close: () => {
        waiting?.answer(false);
        waiting = undefined;
        source.close();
      },
    };
  }
}

/** The songs of an answer that are well formed; the rest are left out. */
function playedSongs(answer: unknown): PlayedSong[] {
  const songs = (answer as { songs?: unknown } | null)?.songs;
  if (!Array.isArray(songs)) return [];
  return songs.filter(
    (song): song is PlayedSong =>
      typeof song?.title === "string" && song.title !== "" && Number.isFinite(song?.startedAt),
  );
}

function parse<T>(event: Event): T | undefined {
  try {
    return JSON.parse((event as MessageEvent<string>).data) as T;
  } catch {
    return undefined;
  }
}
