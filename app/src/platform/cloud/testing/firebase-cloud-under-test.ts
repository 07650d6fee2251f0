/*
 * Builds the Firebase subject for the shared cloud suites, with its clouds connected to running
 * emulators. The emulators are cleared before the first cloud is created, so a test does not meet
 * the accounts of the one before. Opening, restarting and disposing share a set of open clouds, so
 * disposal closes what is still open. Mails are not recorded here but read from the Authentication
 * emulator's list of action codes whenever they are asked for.
 */
import { execFileSync } from "node:child_process";
import { parseActionLink } from "../action-link";
import type { Cloud } from "../cloud";
import { FirebaseCloud } from "../firebase/firebase-cloud";
import { type CloudUnderTest, PASSWORD, type SentMail } from "./cloud-under-test";
import { PROJECT_ID, type RunningEmulators } from "./firebase-emulators";
import { sharedAuthPersistence } from "./shared-auth-persistence";

/**
 * Counts across calls, not per test, because Firebase tells apps apart by name: "test-1", "test-2"
 * and so on.
 */
let apps = 0;

interface OobCode {
  readonly email: string;
  readonly oobLink: string;
  readonly requestType: string;
  readonly newEmail?: string;
}

/**
 * A request type without an entry, such as VERIFY_AND_CHANGE_EMAIL, looks up as undefined and is
 * thereby filtered out of the mails.
 */
const KINDS: Record<string, SentMail["kind"]> = { VERIFY_EMAIL: "verification", PASSWORD_RESET: "reset" };

/**
 * Blocks on a second Node process that fetches the list and prints it, because fetch is
 * asynchronous and the mails getter has to return its value at once.
 */
function oobCodes(authAddress: string): OobCode[] {
  const url = `http://${authAddress}/emulator/v1/projects/${PROJECT_ID}/oobCodes`;
  const script = `fetch(${JSON.stringify(url)}).then((r) => r.text()).then((t) => process.stdout.write(t))`;
  const { oobCodes: codes = [] } = JSON.parse(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" })) as {
    oobCodes?: OobCode[];
  };
  return codes;
}

function changeRequests(authAddress: string): OobCode[] {
  return oobCodes(authAddress).filter((code) => code.requestType === "VERIFY_AND_CHANGE_EMAIL");
}

/** The mails the Authentication emulator would have sent (read synchronously, as the suites read mails). */
function mailsOf(authAddress: string): SentMail[] {
  return oobCodes(authAddress)
    .filter((code) => KINDS[code.requestType])
    .map((code) => ({ kind: KINDS[code.requestType], to: code.email, link: code.oobLink }));
}

/** Firebase adapters over the emulators, cleared for each test; the apps of one test share a sign-in store. */
export async function firebaseCloudUnderTest(emulators: RunningEmulators): Promise<CloudUnderTest> {
  await emulators.clear();
  // Created once per call and given to each cloud below, so a tab or a restarted cloud finds the
  // sign-in although its app name differs.
  const authPersistence = sharedAuthPersistence();
  const open = new Set<Cloud>();
  const create = () => {
    apps += 1;
    const cloud = new FirebaseCloud({
      settings: {
        config: { apiKey: "fake-api-key", projectId: PROJECT_ID, storageBucket: `${PROJECT_ID}.appspot.com` },
        emulators: { auth: emulators.auth, firestore: emulators.firestore },
      },
      appName: `test-${apps}`,
      authPersistence,
      documentCache: "memory",
    });
    open.add(cloud);
    return cloud;
  };
  const cloud = create();
  await cloud.start();
  return {
    cloud,
    get mails() {
      return mailsOf(emulators.auth);
    },
    openTab: async () => {
      const tab = create();
      await tab.start();
      return tab;
    },
    restart: async (previous) => {
      previous.close();
      open.delete(previous);
      const restarted = create();
      await restarted.start();
      return restarted;
    },
    advanceClock: () => {
      throw new Error("The emulators' clock cannot be moved");
    },
    limits: {
      clock: "the Authentication emulator runs on the real clock",
      sessionRevocation: "the Authentication emulator keeps earlier sign-ins valid after a password reset",
    },
    confirmEmailChange: async (target) => {
      // Uses the last change request listed, so after two requests the first one's link is left
      // alone.
      const change = changeRequests(emulators.auth).at(-1);
      if (!change) throw new Error("No e-mail change link was mailed");
      await target.auth.applyActionCode(new URL(change.oobLink).searchParams.get("oobCode") ?? "");
      // The change ends the sign-in, as for a reset: sign in again with the new address.
      await target.auth.signOut();
      await target.auth.signInWithEmailAndPassword(change.newEmail ?? "", PASSWORD);
    },
    openLink: async (target, link) => {
      // Tries the app's own link form first, then the oobCode parameter that the emulator's links
      // carry.
      await target.auth.applyActionCode(parseActionLink(link)?.code ?? new URL(link).searchParams.get("oobCode") ?? "");
    },
    dispose: async () => {
      for (const each of open) each.close();
    },
  };
}
