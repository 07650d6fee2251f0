import { testSettings } from "../../testing/test-server.ts";
import { startServer } from "../../wavelark-server.ts";

export interface CloudTestServer {
  readonly url: string;
  /** Moves the server's clock on. */
  advanceClock(ms: number): void;
  /** The account mails kept so far, oldest first. */
  mails(): { kind: "verification" | "reset"; to: string; link: string }[];
  /** Stops the server and starts it again over the same data. */
  restart(): Promise<void>;
  cleanup(): Promise<void>;
}

/** A whole server on a free loopback port over fresh data, with a clock a test can move. */
export async function cloudTestServer(env: Record<string, string> = {}): Promise<CloudTestServer> {
  const { settings, cleanup } = testSettings({ env: { WAVELARK_MAIL_RATE_LIMIT: "0", ...env } });
  let offset = 0;
  const now = () => Date.now() + offset;
  let server = await startServer(settings, now);
  const fixed = { ...settings, port: Number(new URL(server.url).port) };
  return {
    get url() {
      return server.url;
    },
    advanceClock: (ms) => {
      offset += ms;
    },
    mails: () =>
      server.outbox
        .list()
        .filter((mail) => mail.kind === "verification" || mail.kind === "reset")
        .reverse()
        .map((mail) => ({ kind: mail.kind as "verification" | "reset", to: mail.to, link: mail.link ?? "" })),
    restart: async () => {
      await server.close();
      server = await startServer(fixed, now);
    },
    cleanup: async () => {
      await server.close();
      cleanup();
    },
  };
}
