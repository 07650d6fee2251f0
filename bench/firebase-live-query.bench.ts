// The first live-query result after a sign-in: the Firebase adapters over the Auth and Firestore emulators
// against the Wavelark server's cloud (the baseline), in the same run, both on loopback. Figures only.
// Without Java or the Google Cloud CLI the Firebase half is skipped with a printed line.
import { firstValueFrom } from "rxjs";
import WebSocket from "ws";
import type { Cloud } from "../app/src/platform/cloud/cloud.ts";
import { FirebaseCloud } from "../app/src/platform/cloud/firebase/firebase-cloud.ts";
import type { LiveSocket } from "../app/src/platform/cloud/server/live-channel.ts";
import { ServerCloud } from "../app/src/platform/cloud/server/server-cloud.ts";
import { MemorySessionStorage } from "../app/src/platform/cloud/server/session-store.ts";
import {
  firestoreEmulatorMissing,
  PROJECT_ID,
  startEmulators,
} from "../app/src/platform/cloud/testing/firebase-emulators.ts";
import { sharedAuthPersistence } from "../app/src/platform/cloud/testing/shared-auth-persistence.ts";
import { testSettings } from "../server/src/testing/test-server.ts";
import { startServer } from "../server/src/wavelark-server.ts";

const RUNS = 15;
const PASSWORD = "correct horse";
/**
 * Sorts a copy. With 15 figures the result is index 7, the middle one; an even count gives the
 * lower middle value, so [1, 2, 3, 4] gives 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** Milliseconds from the start of a sign-in to the first result of the account's favourites query. */
async function firstResultMs(open: () => Cloud, email: string): Promise<number> {
  // A new cloud for each run, started before the clock, so the time covers the sign-in and the
  // first query result but not the start-up.
  const cloud = open();
  await cloud.start();
  const started = performance.now();
  const { uid } = await cloud.auth.signInWithEmailAndPassword(email, PASSWORD);
  // Takes the first result and unsubscribes, which ends the live query. The path needs the uid, so
  // the query cannot begin before the sign-in has finished.
  await firstValueFrom(
    cloud.documents.watchCollection(`user_data/${uid}/favorites`, {
      orderBy: { field: "created_at", direction: "desc" },
    }),
  );
  // Read before signing out and closing, so the clean-up does not count.
  const elapsed = performance.now() - started;
  await cloud.auth.signOut();
  cloud.close();
  return elapsed;
}

/**
 * Creates the account and its favourites through a separate cloud, then signs in afresh for each
 * figure. The address is fixed, so each backend passed in must not have this account yet.
 */
async function measure(open: () => Cloud): Promise<number[]> {
  const setup = open();
  await setup.start();
  const { uid } = await setup.auth.createAccountWithEmailAndPassword("bench@example.com", PASSWORD);
  // The times rise with i, so the descending query puts f19 first and f0 last.
  for (let i = 0; i < 20; i += 1) {
    await setup.documents.setDocument(`user_data/${uid}/favorites/f${i}`, {
      id: `f${i}`,
      station_id: i,
      created_at: { seconds: 1_700_000_000 + i, nanoseconds: 0 },
    });
  }
  await setup.auth.signOut();
  setup.close();
  const figures: number[] = [];
  // 17 runs, of which the first two warm things up and are dropped, leaving 15 figures.
  for (let run = 0; run < RUNS + 2; run += 1) {
    const figure = await firstResultMs(open, "bench@example.com");
    if (run >= 2) figures.push(figure);
  }
  return figures;
}

/**
 * The set-up and the 17 runs each open their own cloud from the same address, so this server gets
 * its own value for the per-address connection setting.
 */
const { settings, cleanup } = testSettings({ env: { WAVELARK_MAX_CONNECTIONS_PER_ADDRESS: "0" } });
const server = await startServer(settings);
try {
  const serverFigures = await measure(
    () =>
      new ServerCloud({
        baseUrl: `${server.url}/`,
        sessions: new MemorySessionStorage().tab(),
        // The cast only bridges the two type declarations; the object stays a plain ws socket.
        webSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
        actionPath: () => "/",
      }),
  );
  console.log(`server cloud (baseline): median ${median(serverFigures).toFixed(1)} ms over ${RUNS} sign-ins`);
} finally {
  // The server is down before the emulators start, so the two halves do not compete for the
  // machine.
  await server.close();
  cleanup();
}

/**
 * Holds the reason as text when the emulator cannot run, and that text goes straight into the
 * printed line.
 */
const missing = firestoreEmulatorMissing();
if (missing) {
  console.log(`SKIPPED: the Firebase figure: ${missing}, so the Firestore emulator cannot run.`);
} else {
  const emulators = await startEmulators({ firestore: true });
  // Firebase registers apps by name, so a number in the name gives each cloud its own app.
  let apps = 0;
  try {
    // Made once, outside the factory, so all the clouds of this half share the same persistence
    // object.
    const authPersistence = sharedAuthPersistence();
    const figures = await measure(() => {
      apps += 1;
      return new FirebaseCloud({
        settings: {
          config: { apiKey: "fake-api-key", projectId: PROJECT_ID },
          emulators: { auth: emulators.auth, firestore: emulators.firestore },
        },
        appName: `bench-${apps}`,
        authPersistence,
        documentCache: "memory",
      });
    });
    console.log(`Firebase over the emulators: median ${median(figures).toFixed(1)} ms over ${RUNS} sign-ins`);
  } finally {
    // Stops the emulators even when a sign-in or query fails, so they do not outlive the
    // benchmark.
    await emulators.stop();
  }
}
