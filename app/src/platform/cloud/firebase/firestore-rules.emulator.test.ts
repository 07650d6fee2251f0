/*
 * Tries each combination of user, path and access against the Firestore emulator and compares the
 * outcome with what the server's mayAccessDocument says. For each case a privileged request first
 * puts the document into the needed state, then a client signed in as the case's user makes the
 * attempt. The suite is skipped when the emulator cannot run.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { connectFirestoreEmulator, deleteDoc, doc, getDoc, getFirestore, setDoc } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  firestoreEmulatorMissing,
  PROJECT_ID,
  type RunningEmulators,
  startEmulators,
} from "../testing/firebase-emulators";

type Access = "read" | "create" | "update" | "delete";

// The server's rule table, the reference these rules must equal (another workspace: loaded at run time).
const SERVER_RULES = "../../../../../server/src/cloud/access-rules.ts";
/**
 * Filled in beforeAll by a run-time import, so it can be called inside the tests but not while the
 * cases are being built.
 */
let mayAccessDocument: (uid: string | null, path: string, access: Access) => boolean;

const missing = firestoreEmulatorMissing();
if (missing) console.warn(`SKIPPED: the Firestore rules table: ${missing}, so the Firestore emulator cannot run.`);

const PATHS = [
  "users/ada",
  "users/bob",
  "user_data/ada/favorites/f1",
  "user_data/bob/favorites/f1",
  "user_data/ada/played_stations/p1",
  "user_data/bob/played_stations/p1",
  "user_data/ada/song_bookmarks/b1",
  "user_data/bob/song_bookmarks/b1",
  "user_data/ada/other/x1",
  "played_station_logs/l1",
  "secrets/s1",
];
/**
 * 2 users × 11 paths × 4 kinds of access give 88 cases; null stands for a signed-out visitor.
 */
const CASES = [null, "ada"].flatMap((uid) =>
  PATHS.flatMap((path) => (["read", "create", "update", "delete"] as const).map((access) => ({ uid, path, access }))),
);

describe.skipIf(missing !== undefined)("Firestore rules, case by case against the server's rule table", () => {
  let emulators: RunningEmulators;
  let base: string;

  beforeAll(async () => {
    ({ mayAccessDocument } = (await import(/* @vite-ignore */ SERVER_RULES)) as {
      mayAccessDocument: typeof mayAccessDocument;
    });
    emulators = await startEmulators({ firestore: true });
    base = `http://${emulators.firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  }, 120_000);
  // The optional call covers a setup that failed before the emulators had started.
  afterAll(() => emulators?.stop());

  // Past the rules: the emulator lets "owner" arrange the data each case starts from.
  const arrange = async (path: string, exists: boolean) => {
    // PATCH creates the document or overwrites it, and DELETE also succeeds when there is none, so
    // the state left by the previous case does not matter.
    const init = exists
      ? { method: "PATCH", body: JSON.stringify({ fields: { n: { integerValue: "1" } } }) }
      : { method: "DELETE" };
    const response = await fetch(`${base}/${path}`, { ...init, headers: { authorization: "Bearer owner" } });
    if (!response.ok) throw new Error(`Arranging ${path} failed: ${response.status}`);
  };

  let apps = 0;
  const firestoreAs = (uid: string | null) => {
    // Each client needs an app name of its own, because one app's Firestore instance carries a
    // single user.
    apps += 1;
    const app = initializeApp({ apiKey: "fake-api-key", projectId: PROJECT_ID }, `rules-${apps}`);
    const firestore = getFirestore(app);
    const [host, port] = (emulators.firestore ?? "").split(":");
    // The mock token's user_id is what the rules see as the caller's uid; without a token the
    // request counts as signed out.
    connectFirestoreEmulator(firestore, host, Number(port), uid ? { mockUserToken: { user_id: uid } } : {});
    return { app, firestore };
  };

  it("allows and refuses each access as the server does", async () => {
    const outcomes: string[] = [];
    const expected: string[] = [];
    const clients = new Map([null, "ada"].map((uid) => [uid, firestoreAs(uid)]));
    for (const { uid, path, access } of CASES) {
      // Create and update are the same setDoc call below. The rules tell them apart by whether the
      // document exists, so only "create" starts without one.
      await arrange(path, access !== "create");
      const { firestore } = clients.get(uid) ?? firestoreAs(uid);
      const reference = doc(firestore, path);
      const attempt =
        access === "read"
          ? getDoc(reference)
          : access === "delete"
            ? deleteDoc(reference)
            : setDoc(reference, { n: 2 });
      // Only "permission-denied" counts as a refusal. Other failures are thrown again, or a broken
      // connection would pass for a correct refusal.
      const allowed = await attempt.then(
        () => true,
        (error: { code?: string }) => {
          if (error.code !== "permission-denied") throw error;
          return false;
        },
      );
      const label = `${uid ?? "signed out"} ${access} ${path}`;
      outcomes.push(`${label}: ${allowed ? "allowed" : "refused"}`);
      expected.push(`${label}: ${mayAccessDocument(uid, path, access) ? "allowed" : "refused"}`);
    }
    // Comparing whole lists at the end shows all differing cases in one failure, each under a
    // label such as "signed out read users/ada".
    expect(outcomes).toEqual(expected);
    await Promise.all([...clients.values()].map(({ app }) => deleteApp(app)));
  });
});
