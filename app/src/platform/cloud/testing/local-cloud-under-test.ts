/*
 * Builds the subject for the local cloud, which keeps its data in IndexedDB. The clouds of one
 * call share one options object, and through it the database, the clock offset and the mail list.
 * The first cloud is returned started; those from openTab and restart are left for the caller to
 * start.
 */
import { parseActionLink } from "../action-link";
import type { Cloud } from "../cloud";
import { LocalCloud, type LocalCloudOptions } from "../local/local-cloud";
import type { LocalMail } from "../local/mailbox-mailer";
import type { CloudUnderTest } from "./cloud-under-test";

let databases = 0;

export interface LocalCloudUnderTest extends CloudUnderTest {
  readonly databaseName: string;
}

/** A local cloud over a database of its own, with a fast hash, a movable clock and a recording mailer. */
export async function localCloudUnderTest(extra: Partial<LocalCloudOptions> = {}): Promise<LocalCloudUnderTest> {
  databases += 1;
  // The counter separates the calls of one run, the random suffix separate runs.
  const databaseName = `local-cloud-test-${databases}-${Math.random().toString(36).slice(2)}`;
  let offset = 0;
  const mails: LocalMail[] = [];
  const options: LocalCloudOptions = {
    databaseName,
    actionUrl: "http://wavelark.test/",
    pbkdf2Iterations: 1000,
    // Reads the offset at call time, so advanceClock(60000) puts clouds that are already open a
    // minute ahead too.
    now: () => Date.now() + offset,
    mailer: {
      send: async (mail) => {
        mails.push(mail);
      },
    },
    ...extra,
  };
  const open = new Set<Cloud>();
  const create = () => {
    const cloud = new LocalCloud(options);
    open.add(cloud);
    return cloud;
  };
  const cloud = create();
  await cloud.start();
  return {
    cloud,
    databaseName,
    mails,
    openTab: async () => create(),
    restart: async (previous) => {
      previous.close();
      open.delete(previous);
      return create();
    },
    advanceClock: (ms) => {
      offset += ms;
    },
    openLink: async (target, link) => {
      await target.auth.applyActionCode(parseActionLink(link)?.code ?? "");
    },
    dispose: async () => {
      // An open connection would block the deletion, so the clouds close first; a blocked or
      // failed deletion still resolves, so disposal does not hang.
      for (const each of open) each.close();
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(databaseName);
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      });
    },
  };
}
