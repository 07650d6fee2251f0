/*
 * Runs the shared auth, documents and files contracts against the server-backed cloud, then tests
 * what needs a real server behind it: several devices, throttling, mail limits, expiry, restarts
 * and the separation of accounts. Each test builds its own server and first device, and further
 * devices or tabs are opened from that same subject. Time is moved with advanceClock instead of
 * waiting, and pushed results are awaited with until, because they arrive some time after the
 * write that caused them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseActionLink } from "../action-link";
import type { Cloud } from "../cloud";
import { describeAuthContract } from "../testing/auth-contract";
import { MESSAGES, PASSWORD, record, until } from "../testing/cloud-under-test";
import { describeDocumentsContract } from "../testing/documents-contract";
import { describeFilesContract } from "../testing/files-contract";
import { type ServerCloudUnderTest, serverCloudUnderTest } from "../testing/server-cloud-under-test";

describeAuthContract("server cloud", () => serverCloudUnderTest());
describeDocumentsContract("server cloud", () => serverCloudUnderTest());
describeFilesContract("server cloud", () => serverCloudUnderTest());

describe("server cloud", () => {
  let subject: ServerCloudUnderTest;
  // Relies on each test assigning subject before it does anything else, since this disposes
  // whatever the variable holds.
  afterEach(() => subject.dispose());

  const signUp = (cloud: Cloud) => cloud.auth.createAccountWithEmailAndPassword("ada@example.com", PASSWORD);
  // Turns a promise into text that can be compared: the error's message, or "succeeded", so an
  // operation that wrongly goes through fails the expectation instead of passing unnoticed.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => "succeeded",
      (error: Error) => error.message,
    );

  it("pushes a favourite written on one device to another device of the same account", async () => {
    subject = await serverCloudUnderTest();
    const { uid } = await signUp(subject.cloud);
    const phone = await subject.openDevice();
    await phone.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
    const favourites = `user_data/${uid}/favorites`;
    const query = record(
      phone.documents.watchCollection(favourites, { orderBy: { field: "created_at", direction: "desc" } }),
    );
    // The empty list must arrive before the write. Otherwise the first result could already hold
    // the favourite, and a second one would never come.
    await until(() => query.values.length === 1, "the empty list");
    await subject.cloud.documents.setDocument(`${favourites}/f1`, {
      id: "f1",
      station_id: 7,
      created_at: { seconds: 1, nanoseconds: 0 },
    });
    await until(() => query.values.length === 2, "the favourite on the other device");
    expect(query.values[1]).toEqual([{ id: "f1", station_id: 7, created_at: { seconds: 1, nanoseconds: 0 } }]);
    query.stop();
  });

  it("throttles sign-ins of an account after repeated failures, also with the right password", async () => {
    subject = await serverCloudUnderTest();
    await signUp(subject.cloud);
    await subject.cloud.auth.signOut();
    // The attempts run one after another, and all ten must still get the ordinary credential
    // error; the eleventh, with the right password, is the first to be blocked.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect(await failure(subject.cloud.auth.signInWithEmailAndPassword("ada@example.com", "wrong horse"))).toBe(
        MESSAGES.invalidCredential,
      );
    }
    const blocked = "We have blocked all requests from this device due to unusual activity. Try again later.";
    expect(await failure(subject.cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD))).toBe(blocked);
    // 16 minutes, or 960,000 ms, after which the same right password is accepted again.
    subject.advanceClock(16 * 60_000);
    await subject.cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
  });

  it("makes a reset link single-use, and using one ends the others", async () => {
    subject = await serverCloudUnderTest();
    await signUp(subject.cloud);
    await subject.cloud.auth.sendPasswordResetEmail("ada@example.com");
    await subject.cloud.auth.sendPasswordResetEmail("ada@example.com");
    // The filter leaves out other kinds of mail, and the codes come out in the order in which the
    // mails were recorded.
    const [first, second] = subject.mails
      .filter((mail) => mail.kind === "reset")
      .map((mail) => parseActionLink(mail.link)?.code ?? "");
    expect(first).not.toBe(second);
    // Uses the later link first, so the last check covers a code that was never used itself but
    // ended with the other.
    await subject.cloud.auth.confirmPasswordReset(second, "new horse battery");
    expect(await failure(subject.cloud.auth.confirmPasswordReset(second, "another horse"))).toBe(MESSAGES.invalidCode);
    expect(await failure(subject.cloud.auth.confirmPasswordReset(first, "another horse"))).toBe(MESSAGES.invalidCode);
  });

  it("counts a damaged stored sign-in as signed out", async () => {
    subject = await serverCloudUnderTest();
    // Cut-off JSON, put in place before the new tab starts, because the start is when the stored
    // sign-in is read.
    subject.sessions.text = '{"token": 42';
    const cloud = await subject.openTab();
    await cloud.start();
    expect(cloud.auth.currentAccount).toBeNull();
    // Signing up afterwards shows that the damaged entry does not stand in the way of a new
    // session.
    await signUp(cloud);
    expect(cloud.auth.currentAccount?.email).toBe("ada@example.com");
  });

  it("signs a device out when its account's password is changed on another", async () => {
    subject = await serverCloudUnderTest();
    await signUp(subject.cloud);
    const phone = await subject.openDevice();
    await phone.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
    await subject.cloud.auth.updatePassword("new horse battery");
    // The phone learns of the change through its next call for the account: the call fails, and
    // the failure clears the local sign-in.
    expect(await failure(phone.auth.reload())).toBe(MESSAGES.mustSignInAgain);
    expect(phone.auth.currentAccount).toBeNull();
    // The device that changed the password goes on working, since it took over the renewed token
    // from the reply.
    await subject.cloud.auth.reload();
    expect(subject.cloud.auth.currentAccount?.email).toBe("ada@example.com");
  });

  it("keeps every acknowledged write across a restart of the server, and the live query follows again", async () => {
    subject = await serverCloudUnderTest();
    const { uid } = await signUp(subject.cloud);
    const played = `user_data/${uid}/played_stations`;
    const query = record(subject.cloud.documents.watchCollection(played));
    // Makes sure the live query is running before the writes and the restart, so that the later
    // result has to come through a connection made again.
    await until(() => query.values.length === 1, "the first result");
    // Twenty writes at once, numbered 0 to 19. Promise.all waits until every one is acknowledged,
    // and only then is the server restarted.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => subject.cloud.documents.setDocument(`${played}/${i}`, { station_id: i })),
    );
    await subject.server.restart();
    expect(await subject.cloud.documents.getDocument(`${played}/19`)).toEqual({ station_id: 19 });
    await subject.cloud.documents.setDocument(`${played}/20`, { station_id: 20 });
    // Looks at the size of the latest result, 20 + 1 = 21, and not at the number of results,
    // because how many intermediate lists arrive is not fixed.
    await until(() => query.values.at(-1)?.length === 21, "the result after the restart");
    query.stop();
  });

  it("signs a device out when its sign-in has expired", async () => {
    subject = await serverCloudUnderTest();
    await signUp(subject.cloud);
    // 366 days in milliseconds, moved forward in one step with no request in between.
    subject.advanceClock(366 * 24 * 60 * 60_000);
    expect(await failure(subject.cloud.auth.reload())).toBe(MESSAGES.mustSignInAgain);
    expect(subject.cloud.auth.currentAccount).toBeNull();
  });

  it("limits the account mails one address may ask for, as the server's other mail", async () => {
    subject = await serverCloudUnderTest({ WAVELARK_MAIL_RATE_LIMIT: "2" });
    await signUp(subject.cloud);
    await subject.cloud.auth.sendEmailVerification();
    // Verification and reset mails share one allowance: one of each uses up the limit of 2, so the
    // next reset request is refused.
    await subject.cloud.auth.sendPasswordResetEmail("ada@example.com");
    expect(await failure(subject.cloud.auth.sendPasswordResetEmail("ada@example.com"))).toBe(
      "We have blocked all requests from this device due to unusual activity. Try again later.",
    );
    // Two mails in total also shows that the refused request sent nothing and that signing up
    // sends no mail by itself.
    expect(subject.mails).toHaveLength(2);
  });

  it("says that a social sign-in is not set up on the server", async () => {
    subject = await serverCloudUnderTest();
    expect(await failure(subject.cloud.auth.signInWithProvider({ providerId: "google.com", scopes: [] }))).toBe(
      "Google sign-in is not set up on this Wavelark server. Sign in with email and password.",
    );
  });

  it("keeps two accounts apart: neither reads, watches, writes or deletes the other's documents and picture", async () => {
    subject = await serverCloudUnderTest();
    const ada = await signUp(subject.cloud);
    await subject.cloud.documents.setDocument(`users/${ada.uid}`, { name: "Ada" });
    await subject.cloud.files.putFile(`${ada.uid}/profile_picture`, new Blob([new Uint8Array([255, 216, 255])]));
    const bobDevice = await subject.openDevice();
    await bobDevice.auth.createAccountWithEmailAndPassword("bob@example.com", PASSWORD);
    const denied = MESSAGES.permissionDenied;
    expect(await failure(bobDevice.documents.getDocument(`users/${ada.uid}`))).toBe(denied);
    expect(await failure(bobDevice.documents.setDocument(`users/${ada.uid}`, { name: "Bob" }))).toBe(denied);
    expect(await failure(bobDevice.documents.deleteDocument(`users/${ada.uid}`))).toBe(denied);
    expect(await failure(bobDevice.documents.updateDocument(`users/${ada.uid}`, { name: "Bob" }))).toBe(denied);
    expect(await failure(bobDevice.files.deleteFile(`${ada.uid}/profile_picture`))).toMatch(/does not have permission/);
    // A refused watch reports through the stream's error and not through a rejected promise, so
    // the failure helper does not fit here.
    const watched = record(bobDevice.documents.watchCollection(`user_data/${ada.uid}/favorites`));
    await until(() => watched.errors.length === 1, "the refused query");
    // Read back by the owner, to show that the refused write, update and delete also left the
    // document unchanged.
    expect(await subject.cloud.documents.getDocument(`users/${ada.uid}`)).toEqual({ name: "Ada" });
  });
});
