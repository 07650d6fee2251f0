import WebSocket from "ws";
import { parseActionLink } from "../action-link";
import type { Cloud } from "../cloud";
import type { LiveSocket } from "../server/live-channel";
import { ServerCloud } from "../server/server-cloud";
import { MemorySessionStorage } from "../server/session-store";
import type { SocialPopupOutcome } from "../server/social-popup";
import type { CloudUnderTest, SentMail } from "./cloud-under-test";

/** What the server's test helper gives (imported at run time: the server is another workspace). */
interface CloudTestServer {
  readonly url: string;
  advanceClock(ms: number): void;
  mails(): SentMail[];
  restart(): Promise<void>;
  cleanup(): Promise<void>;
}

/** A popup that only opens the first page: enough for a server without provider settings. */
async function pageOutcome(url: string): Promise<SocialPopupOutcome> {
  const page = await (await fetch(url, { redirect: "manual" })).text();
  const message = /postMessage\((\{.*?\}), location\.origin\)/.exec(page)?.[1];
  if (!message) throw new Error(`The sign-in page sent no outcome: ${page.slice(0, 200)}`);
  return (JSON.parse(message) as { wavelarkSocial: SocialPopupOutcome }).wavelarkSocial;
}

const SERVER_HELPER = "../../../../../server/src/cloud/testing/cloud-test-server.ts";

export interface ServerCloudUnderTest extends CloudUnderTest {
  readonly server: CloudTestServer;
  readonly sessions: MemorySessionStorage;
  /** A cloud of another device: its own sign-in, the same server. */
  openDevice(): Promise<Cloud>;
}

/** The server's cloud against a real Wavelark server on a free loopback port, started for each test. */
export async function serverCloudUnderTest(env: Record<string, string> = {}): Promise<ServerCloudUnderTest> {
  const { cloudTestServer } = (await import(/* @vite-ignore */ SERVER_HELPER)) as {
    cloudTestServer(env: Record<string, string>): Promise<CloudTestServer>;
  };
  const server = await cloudTestServer(env);
  const sessions = new MemorySessionStorage();
  const open = new Set<Cloud>();
  const create = (storage = sessions) => {
    const cloud = new ServerCloud({
      baseUrl: `${server.url}/`,
      sessions: storage.tab(),
      webSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
      actionPath: () => "/",
      socialPopup: pageOutcome,
    });
    open.add(cloud);
    return cloud;
  };
  const cloud = create();
  await cloud.start();
  return {
    cloud,
    server,
    sessions,
    get mails() {
      return server.mails();
    },
    openTab: async () => create(),
    openDevice: async () => create(new MemorySessionStorage()),
    restart: async (previous) => {
      previous.close();
      open.delete(previous);
      return create();
    },
    advanceClock: (ms) => server.advanceClock(ms),
    openLink: async (target, link) => {
      await target.auth.applyActionCode(parseActionLink(link)?.code ?? "");
    },
    dispose: async () => {
      for (const each of open) each.close();
      await server.cleanup();
    },
  };
}
