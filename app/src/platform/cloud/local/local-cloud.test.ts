/*
 * Runs the shared auth, documents and files contracts against the local cloud, then checks its own
 * behaviour: password hashing, social sign-in, failed mails, damaged records and action links.
 * Most of these tests get a cloud from localCloudUnderTest and keep it in `subject`, which the
 * afterEach hook disposes of. Where the cloud's API cannot show or produce a state, dumpDatabase
 * and putRecord open the same IndexedDB database by name over a connection of their own. They rely
 * on a cloud having created the stores beforehand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseActionLink, withoutActionLink } from "../action-link";
import type { SocialSignInRequest } from "../cloud-auth";
import { describeAuthContract } from "../testing/auth-contract";
import { record, until } from "../testing/cloud-under-test";
import { describeDocumentsContract } from "../testing/documents-contract";
import { describeFilesContract } from "../testing/files-contract";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../testing/local-cloud-under-test";
import type { LocalSocialIdentity, LocalSocialProvider } from "./local-auth";
import { LocalCloud } from "./local-cloud";
import { DOCUMENTS, SESSION } from "./local-database";

describeAuthContract("local cloud", () => localCloudUnderTest());
describeDocumentsContract("local cloud", () => localCloudUnderTest());
describeFilesContract("local cloud", () => localCloudUnderTest());

/**
 * Returns whatever `identity` holds when signIn is called, so a test can switch one provider from
 * success to null, which the cloud reports as a popup closed by the user.
 */
class FakeProvider implements LocalSocialProvider {
  readonly requests: SocialSignInRequest[] = [];
  signOuts = 0;
  constructor(public identity: LocalSocialIdentity | null) {}
  async signIn(request: SocialSignInRequest) {
    this.requests.push(request);
    return this.identity;
  }
  async signOut() {
    this.signOuts += 1;
  }
}

const identity: LocalSocialIdentity = {
  uid: "google-1",
  email: "Grace@Example.com",
  emailVerified: true,
  displayName: "Grace",
  photoUrl: "https://photos.example/grace.jpg",
  accessToken: "token",
  secret: null,
  profile: null,
};

describe("local cloud", () => {
  // Still undefined after the first test, which builds its own LocalCloud, hence the optional call
  // in afterEach.
  let subject: LocalCloudUnderTest | undefined;
  afterEach(() => subject?.dispose());

  it("stores passwords only as PBKDF2 hashes of at least 600,000 iterations by default", async () => {
    // A fresh name keeps records of other runs out of the dump.
    const databaseName = `hash-test-${Math.random()}`;
    // Built directly and without pbkdf2Iterations, so the hasher gets the default count, which is
    // what this test is about.
    const cloud = new LocalCloud({
      databaseName,
      actionUrl: "http://wavelark.test/",
      mailer: { send: async () => undefined },
    });
    const password = "a password nobody may read";
    await cloud.auth.createAccountWithEmailAndPassword("ada@example.com", password);
    await cloud.documents.setDocument(`users/${cloud.auth.currentAccount?.uid}`, { name: "Ada" });
    // All stores go into one string, so the password would be found wherever it had been written,
    // not just in the account record.
    const everything = JSON.stringify(await dumpDatabase(databaseName));
    // Closed before the assertions, because a failed expectation would skip a later close and
    // afterEach does not know this cloud.
    cloud.close();
    expect(everything).not.toContain(password);
    // The pattern depends on the order in which the hash record's properties were created, since
    // JSON.stringify keeps it. Salt and hash must be non-empty strings.
    expect(everything).toMatch(/"algorithm":"PBKDF2-SHA-256","iterations":600000,"salt":"[^"]+","hash":"[^"]+"/);
  });

  it("fails a social sign-in without a provider, saying it needs a Firebase project", async () => {
    subject = await localCloudUnderTest();
    await expect(subject.cloud.auth.signInWithProvider({ providerId: "google.com", scopes: [] })).rejects.toThrow(
      "Google sign-in needs a Firebase project. The local cloud signs in with email and password only.",
    );
    expect(subject.cloud.auth.currentAccount).toBeNull();
  });

  it("signs in with a stand-in provider: one account per provider account, signed out of the provider on request", async () => {
    const google = new FakeProvider(identity);
    subject = await localCloudUnderTest({ socialProviders: { "google.com": google } });
    const { auth } = subject.cloud;
    const first = await auth.signInWithProvider({ providerId: "google.com", scopes: [] });
    expect(first).toMatchObject({
      account: { email: "grace@example.com", emailVerified: true, displayName: "Grace" },
      accessToken: "token",
    });
    // Ends the session but must keep the account: the second sign-in has to find it through the
    // provider's identity and return the same uid.
    await auth.signOut();
    const second = await auth.signInWithProvider({ providerId: "google.com", scopes: [] });
    expect(second.account.uid).toBe(first.account.uid);
    await auth.signOutOfProvider("google.com");
    // Exactly 1 also shows that the plain signOut above did not reach the provider.
    expect(google.signOuts).toBe(1);

    google.identity = null;
    await expect(auth.signInWithProvider({ providerId: "google.com", scopes: [] })).rejects.toThrow(
      "The popup has been closed by the user before finalizing the operation.",
    );
  });

  it("refuses a social account whose e-mail belongs to a password account", async () => {
    subject = await localCloudUnderTest({ socialProviders: { "google.com": new FakeProvider(identity) } });
    await subject.cloud.auth.createAccountWithEmailAndPassword("grace@example.com", "correct horse");
    // Creating an account signs it in, so this makes the social sign-in start from a signed-out
    // state.
    await subject.cloud.auth.signOut();
    await expect(subject.cloud.auth.signInWithProvider({ providerId: "google.com", scopes: [] })).rejects.toThrow(
      "An account already exists with the same email address",
    );
  });

  it("takes a mail's code back when the mailbox cannot be reached", async () => {
    // Read by `send` at each call, so the same cloud can first fail to deliver and later succeed.
    let fail = true;
    const sent: string[] = [];
    subject = await localCloudUnderTest({
      mailer: {
        send: async (mail) => {
          if (fail) throw new Error("offline");
          sent.push(mail.link);
        },
      },
    });
    await subject.cloud.auth.createAccountWithEmailAndPassword("ada@example.com", "correct horse");
    // The mailer's own "offline" error does not surface; the caller sees a network error instead.
    await expect(subject.cloud.auth.sendEmailVerification()).rejects.toThrow("A network error");
    const codes = await dumpDatabase(subject.databaseName, "action_codes");
    // A code that no mail delivered must not stay in the store.
    expect(codes).toEqual([]);
    fail = false;
    await subject.cloud.auth.sendEmailVerification();
    expect(sent).toHaveLength(1);
  });

  // Both records have the id "current". SESSION is keyed by `id`, so putting one replaces the
  // record of that key: the first has an object where the uid string belongs, the second has no
  // uid.
  it.each([
    ["a sign-in of no account", { id: "current", uid: { not: "a uid" } }],
    ["a sign-in without its fields", { id: "current" }],
  ])("counts %s as signed out, and signs in afresh", async (_case, damaged) => {
    subject = await localCloudUnderTest();
    await subject.cloud.auth.createAccountWithEmailAndPassword("ada@example.com", "correct horse");
    await putRecord(subject.databaseName, SESSION, damaged);
    // The stored sign-in is loaded when a cloud starts, so the damage is noticed only by a newly
    // started one.
    const restarted = await subject.restart(subject.cloud);
    await restarted.start();
    expect(restarted.auth.currentAccount).toBeNull();
    // Shows that the damaged session cost only the sign-in: the account and its password still
    // work.
    await restarted.auth.signInWithEmailAndPassword("ada@example.com", "correct horse");
    expect(restarted.auth.currentAccount?.email).toBe("ada@example.com");
  });

  it("fails the read of a stored document whose fields are missing, instead of reporting no document", async () => {
    subject = await localCloudUnderTest();
    const { uid } = await subject.cloud.auth.createAccountWithEmailAndPassword("ada@example.com", "correct horse");
    // Has the key and the parent but no `data`, so the lookup finds a record that cannot be turned
    // into a document.
    await putRecord(subject.databaseName, DOCUMENTS, { path: `users/${uid}`, parent: "users" });
    await expect(subject.cloud.documents.getDocument(`users/${uid}`)).rejects.toMatchObject({ code: "data-loss" });
    const live = record(subject.cloud.documents.watchDocument(`users/${uid}`));
    await until(() => live.errors.length === 1, "the failed live read");
    // Even a single null here would tell the watcher that the document does not exist.
    expect(live.values).toEqual([]);
  });

  // Further parameters such as apiKey are ignored. A missing code, an unsupported mode or an
  // unparsable address gives null rather than an exception.
  it.each([
    ["http://app.test/?mode=verifyEmail&oobCode=abc", { mode: "verifyEmail", code: "abc" }],
    ["http://app.test/?mode=resetPassword&oobCode=xyz&apiKey=k", { mode: "resetPassword", code: "xyz" }],
    ["http://app.test/?mode=verifyEmail", null],
    ["http://app.test/?mode=signIn&oobCode=abc", null],
    ["not a url", null],
  ])("reads the action link %s", (href, link) => {
    expect(parseActionLink(href)).toEqual(link);
  });

  it("takes the link's parameters out of the address and keeps the rest", () => {
    // `lang` is removed along with `mode` and `oobCode`, while `tab` and the fragment stay.
    expect(withoutActionLink("http://app.test/dev/a.html?tab=2&mode=verifyEmail&oobCode=abc&lang=en#top")).toBe(
      "http://app.test/dev/a.html?tab=2#top",
    );
  });
});

/**
 * Writes past the cloud's own checks, so a test can plant a damaged record. The value must contain
 * the store's key path, and a record with the same key is replaced.
 */
async function putRecord(name: string, store: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version the database opens at the one it has. If it did not exist yet, this would
    // create it without any stores.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(store, "readwrite");
    transaction.objectStore(store).put(value);
    // Waits for the commit, not just for the put request, so a cloud reading afterwards is sure to
    // find the record.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

/** Every record of the database (of one store, when given). */
async function dumpDatabase(name: string, store?: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Taking the names from the database means that a store added later is dumped too.
  const stores = store ? [store] : [...database.objectStoreNames];
  const records: unknown[] = [];
  for (const each of stores) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      // Each store is read in its own transaction, so the dump is one consistent picture only
      // while nothing is writing.
      const request = database.transaction(each).objectStore(each).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    records.push(...all);
  }
  database.close();
  return records;
}
