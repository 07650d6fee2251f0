/*
 * Runs the shared auth and documents contracts against Firebase emulators, started once for both.
 * Where the Firestore emulator cannot run, the documents contract is reported as skipped.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import { describeAuthContract } from "../testing/auth-contract";
import { describeDocumentsContract } from "../testing/documents-contract";
import { firebaseCloudUnderTest } from "../testing/firebase-cloud-under-test";
import { firestoreEmulatorMissing, type RunningEmulators, startEmulators } from "../testing/firebase-emulators";

const firestoreMissing = firestoreEmulatorMissing();
if (firestoreMissing) {
  console.warn(`SKIPPED: the Firebase documents contract: ${firestoreMissing}, so the Firestore emulator cannot run.`);
}

let emulators: RunningEmulators;
beforeAll(async () => {
  emulators = await startEmulators({ firestore: !firestoreMissing });
}, 120_000);
afterAll(() => emulators?.stop());

// The cloud is passed as a function because emulators is still unset while the suites are being
// declared; beforeAll fills it later.
describeAuthContract("Firebase", () => firebaseCloudUnderTest(emulators));
if (firestoreMissing) describe.skip(`Firebase: documents (${firestoreMissing})`, () => it("runs", () => {}));
else describeDocumentsContract("Firebase", () => firebaseCloudUnderTest(emulators));
