/*
 * Keeps accounts, this device's sign-in and mailed one-time codes in IndexedDB and tells
 * subscribers and other tabs who is signed in. An operation usually checks its input, does slow
 * work such as hashing, then reads and writes in one transaction, and only afterwards updates the
 * view held in memory. That view serves quick reads, while the stored session and account decide
 * whether a change to the account is allowed. The cloud's start has to call load before the ready
 * promise resolves, since the observables wait for that promise.
 */
import { from, type Observable, Subject, startWith, switchMap } from "rxjs";
import {
  type CloudAccount,
  type CloudAuth,
  CloudAuthError,
  type SocialProviderId,
  type SocialSignIn,
  type SocialSignInRequest,
} from "../cloud-auth";
import { randomId } from "../random-ids";
import { sameAccount } from "../same-account";
import { authError, providerUnavailable } from "./auth-errors";
import type { ChangeChannel } from "./change-channel";
import { ACCOUNTS, ACTION_CODES, type LocalDatabase, request, SESSION } from "./local-database";
import type { LocalMail, LocalMailer } from "./mailbox-mailer";
import type { PasswordHash, PasswordHasher } from "./password-hasher";

/** What a stand-in social provider reports for the account the listener picked. */
export interface LocalSocialIdentity {
  /**
   * The provider's id for the person, not the local account's uid: it ends up inside providerKeys,
   * and a new local account gets a random uid.
   */
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly accessToken: string | null;
  readonly secret: string | null;
  readonly profile: Readonly<Record<string, unknown>> | null;
}

/** A social provider the local cloud can sign in with (tests hand in fakes); null means the listener cancelled. */
export interface LocalSocialProvider {
  signIn(request: SocialSignInRequest): Promise<LocalSocialIdentity | null>;
  signOut(): Promise<void>;
}

export interface LocalAuthOptions {
  readonly database: () => Promise<LocalDatabase>;
  readonly channel: ChangeChannel;
  readonly hasher: PasswordHasher;
  readonly mailer: LocalMailer;
  /**
   * In milliseconds, because the validity periods below are added to it and compared with it.
   */
  readonly now: () => number;
  readonly appName: string;
  /** The app's address that mail links lead back to. */
  readonly actionUrl: string;
  /**
   * An id without an entry is refused by signInWithProvider, and the keys present are what the
   * socialProviders getter reports.
   */
  readonly socialProviders: Partial<Record<SocialProviderId, LocalSocialProvider>>;
}

interface StoredAccount {
  readonly uid: string;
  /** Lower case; null for a social account whose provider reports none. */
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /**
   * Null for an account made through a social provider. Password sign-in is refused until
   * updatePassword or a password reset stores a hash.
   */
  readonly password: PasswordHash | null;
  /** "{providerId}:{provider's uid}" for each linked social provider. */
  readonly providerKeys: string[];
  /** Sign-ins issued before this instant no longer count (a password reset revokes them). */
  readonly tokensValidAfter: number;
  readonly createdAt: number;
}

/**
 * The fixed id allows one session per database. The two instants serve different checks:
 * signedInAt says how recently the person signed in, while issuedAt is held against the account's
 * tokensValidAfter.
 */
interface StoredSession {
  readonly id: "current";
  readonly uid: string;
  readonly signedInAt: number;
  readonly issuedAt: number;
}

interface StoredActionCode {
  readonly code: string;
  readonly kind: "verifyEmail" | "resetPassword";
  readonly uid: string;
  /**
   * The address at the time of sending; useActionCode refuses the code if the account's address
   * has changed since.
   */
  readonly email: string;
  readonly expiresAt: number;
}

/**
 * These periods are in milliseconds: 300,000 for five minutes, then 259,200,000 for three days and
 * 3,600,000 for one hour.
 */
const RECENT_SIGN_IN_MS = 5 * 60_000;
const VERIFY_EMAIL_VALID_MS = 3 * 24 * 60 * 60_000;
const RESET_PASSWORD_VALID_MS = 60 * 60_000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail and password accounts kept in IndexedDB; the sign-in survives restarts and is shared by the app's tabs. */
export class LocalAuth implements CloudAuth {
  /**
   * Null both before load has run and when nobody is signed in; waiting for the ready promise
   * tells the two apart.
   */
  #current: CloudAccount | null = null;
  /**
   * Emits when the uid changes, whereas #accounts also emits when details of the same account
   * change.
   */
  readonly #signInStates = new Subject<CloudAccount | null>();
  readonly #accounts = new Subject<CloudAccount | null>();
  readonly #ready: () => Promise<void>;

  constructor(
    private readonly options: LocalAuthOptions,
    ready: () => Promise<void>,
  ) {
    this.#ready = ready;
    options.channel.listen((message) => {
      // Messages of kind "documents" travel on the same channel and are ignored here.
      if (message.kind === "session") void this.#followOtherTab();
    });
  }

  get currentAccount(): CloudAccount | null {
    return this.#current;
  }

  get socialProviders(): readonly SocialProviderId[] {
    return Object.keys(this.options.socialProviders) as SocialProviderId[];
  }

  /** Fires at each sign-in and sign-out of this tab, without the start-up value. */
  get signInChanged(): Observable<unknown> {
    return this.#signInStates.asObservable();
  }

  /** Loads the stored sign-in; part of the cloud's start. */
  async load(database: LocalDatabase): Promise<void> {
    try {
      // Assigned without emitting: subscribers are still waiting for the ready promise and receive
      // this value through startWith.
      this.#current = await database.transaction([SESSION, ACCOUNTS], "readonly", (transaction) =>
        readSignedInAccount(transaction),
      );
    } catch {
      // A damaged stored sign-in counts as signed out; the next sign-in replaces it.
      this.#current = null;
    }
  }

  authStateChanges(): Observable<CloudAccount | null> {
    // startWith is evaluated inside switchMap, after the start has finished, so a subscriber's
    // first value is the loaded account and not the initial null.
    return from(this.#ready()).pipe(switchMap(() => this.#signInStates.pipe(startWith(this.#current))));
  }

  accountChanges(): Observable<CloudAccount | null> {
    return from(this.#ready()).pipe(switchMap(() => this.#accounts.pipe(startWith(this.#current))));
  }

  async createAccountWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    // Both input checks come before the database is opened and the costly hash is computed.
    const address = checkEmail(email);
    checkPassword(password);
    const database = await this.options.database();
    // Hashing has to finish before the transaction opens, because IndexedDB commits a transaction
    // by itself once it has no request pending.
    const hash = await this.options.hasher.hash(password);
    const now = this.options.now();
    const account: StoredAccount = {
      uid: randomId(28),
      email: address,
      emailVerified: false,
      displayName: null,
      photoUrl: null,
      password: hash,
      providerKeys: [],
      tokensValidAfter: now,
      createdAt: now,
    };
    await database.transaction([ACCOUNTS, SESSION], "readwrite", async (transaction) => {
      const accounts = transaction.objectStore(ACCOUNTS);
      // Looking up the address in the same readwrite transaction as the add keeps another tab from
      // taking it in between.
      if ((await request(accounts.index("email").getKey(address))) !== undefined)
        throw authError("auth/email-already-in-use");
      await request(accounts.add(account));
      // The session is issued at the same instant as tokensValidAfter, and equal instants pass
      // checkSession.
      await startSession(transaction, account.uid, now);
    });
    return this.#signedIn(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    const address = checkEmail(email);
    const database = await this.options.database();
    const account = await database.transaction([ACCOUNTS], "readonly", (transaction) =>
      request<StoredAccount | undefined>(transaction.objectStore(ACCOUNTS).index("email").get(address)),
    );
    // An unknown address and a wrong password answer alike, so nobody learns which addresses have accounts.
    if (!account?.password || !(await this.options.hasher.verify(password, account.password))) {
      // Also reached by an account whose password is null, so the answer does not reveal that it
      // signs in through a social provider.
      throw authError("auth/invalid-credential");
    }
    const now = this.options.now();
    await database.transaction([ACCOUNTS, SESSION], "readwrite", async (transaction) => {
      // The password may have changed while it was being checked.
      const latest = await readAccount(transaction, account.uid);
      // An account deleted in the meantime gives undefined here, which differs from the verified
      // hash and is refused too.
      if (latest?.password?.hash !== account.password?.hash) throw authError("auth/invalid-credential");
      await startSession(transaction, account.uid, now);
    });
    return this.#signedIn(account);
  }

  async signInWithProvider(signInRequest: SocialSignInRequest): Promise<SocialSignIn> {
    const provider = this.options.socialProviders[signInRequest.providerId];
    if (!provider) throw providerUnavailable(signInRequest.providerId);
    const database = await this.options.database();
    // The provider may wait for a person to answer, so it runs before the transaction opens.
    const identity = await provider.signIn(signInRequest);
    if (!identity) throw authError("auth/popup-closed-by-user");
    // The prefix keeps equal ids of two providers apart: "google.com:42" and "apple.com:42" are
    // different keys.
    const key = `${signInRequest.providerId}:${identity.uid}`;
    const now = this.options.now();
    const account = await database.transaction([ACCOUNTS, SESSION], "readwrite", async (transaction) => {
      const accounts = transaction.objectStore(ACCOUNTS);
      // Found by provider key and not by address, so a returning person keeps the account even if
      // the provider now reports another email. The stored name, photo and address are not
      // refreshed.
      let found = await request<StoredAccount | undefined>(accounts.index("providerKeys").get(key));
      if (!found) {
        // Lower case as in checkEmail; otherwise the same address in another spelling would miss
        // the index.
        const address = identity.email?.toLowerCase() ?? null;
        // Null is no valid IndexedDB key and the lookup would throw, so accounts without an
        // address skip it. An address already in use is refused, not linked to the existing
        // account.
        if (address !== null && (await request(accounts.index("email").getKey(address))) !== undefined) {
          throw authError("auth/account-exists-with-different-credential");
        }
        found = {
          uid: randomId(28),
          email: address,
          emailVerified: identity.emailVerified,
          displayName: identity.displayName,
          photoUrl: identity.photoUrl,
          password: null,
          providerKeys: [key],
          tokensValidAfter: now,
          createdAt: now,
        };
        await request(accounts.add(found));
      }
      await startSession(transaction, found.uid, now);
      return found;
    });
    // The token, secret and profile go to the caller and are not written to the stored account.
    return {
      account: this.#signedIn(account),
      accessToken: identity.accessToken,
      secret: identity.secret,
      profile: identity.profile,
    };
  }

  async signOutOfProvider(providerId: SocialProviderId): Promise<void> {
    // Does nothing for a provider that is not registered, unlike signing in with one.
    await this.options.socialProviders[providerId]?.signOut();
  }

  async sendEmailVerification(): Promise<void> {
    const uid = this.#requireSignedIn();
    const database = await this.options.database();
    const account = await database.transaction([SESSION, ACCOUNTS], "readonly", (transaction) =>
      checkSession(transaction, uid, this.options.now(), false),
    );
    const email = account.email ?? "";
    await this.#mail("verifyEmail", account.uid, email, VERIFY_EMAIL_VALID_MS, (link) => ({
      kind: "verification",
      to: email,
      subject: `Verify your email for ${this.options.appName}`,
      text:
        `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\n` +
        `If you didn't ask to verify this address, you can ignore this email.\n\nThanks,\n\nYour ${this.options.appName} team`,
      link,
    }));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = checkEmail(email);
    const database = await this.options.database();
    const account = await database.transaction([ACCOUNTS], "readonly", (transaction) =>
      request<StoredAccount | undefined>(transaction.objectStore(ACCOUNTS).index("email").get(address)),
    );
    // Answered alike whether or not the address has an account.
    if (!account) return;
    await this.#mail("resetPassword", account.uid, address, RESET_PASSWORD_VALID_MS, (link) => ({
      kind: "reset",
      to: address,
      subject: `Reset your password for ${this.options.appName}`,
      text:
        `Hello,\n\nFollow this link to reset your ${this.options.appName} password for your ${address} account.\n\n${link}\n\n` +
        `If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\n\nYour ${this.options.appName} team`,
      link,
    }));
  }

  async applyActionCode(code: string): Promise<void> {
    const database = await this.options.database();
    await database.transaction([ACTION_CODES, ACCOUNTS], "readwrite", async (transaction) => {
      // Spending the code and setting the flag share a transaction, so one is not stored without
      // the other. The view in memory is untouched: a signed-in tab sees the verified flag after
      // reload.
      const account = await useActionCode(transaction, code, "verifyEmail", this.options.now());
      await request(transaction.objectStore(ACCOUNTS).put({ ...account, emailVerified: true }));
    });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    // Checked before the code is looked up, so a password that is too short leaves the mailed link
    // usable.
    checkPassword(newPassword);
    const database = await this.options.database();
    const hash = await this.options.hasher.hash(newPassword);
    const now = this.options.now();
    await database.transaction([ACTION_CODES, ACCOUNTS], "readwrite", async (transaction) => {
      const account = await useActionCode(transaction, code, "resetPassword", now);
      // Revokes the sessions issued earlier: one issued at 1000 fails checkSession after a reset
      // at 5000. The stored session itself stays until reload or another operation runs into the
      // check.
      const updated: StoredAccount = { ...account, password: hash, tokensValidAfter: now };
      await request(transaction.objectStore(ACCOUNTS).put(updated));
    });
  }

  async reload(): Promise<void> {
    const uid = this.#requireSignedIn();
    const database = await this.options.database();
    let account: StoredAccount;
    try {
      account = await database.transaction([SESSION, ACCOUNTS], "readonly", (transaction) =>
        checkSession(transaction, uid, this.options.now(), false),
      );
    } catch (error) {
      // The account is gone or its sign-in was revoked: this device is signed out, as the cloud service does.
      if (error instanceof CloudAuthError) await this.#endSession(uid);
      throw error;
    }
    this.#update(account);
  }

  async updateEmail(email: string): Promise<void> {
    const uid = this.#requireSignedIn();
    const address = checkEmail(email);
    const database = await this.options.database();
    const updated = await database.transaction([SESSION, ACCOUNTS], "readwrite", async (transaction) => {
      // Asks for a recent sign-in, so a session left open for longer has to sign in again before
      // the address can change.
      const account = await checkSession(transaction, uid, this.options.now(), true);
      const owner = await request(transaction.objectStore(ACCOUNTS).index("email").getKey(address));
      // Finding the account itself is no conflict, which lets someone submit their current address
      // again.
      if (owner !== undefined && owner !== uid) throw authError("auth/email-already-in-use");
      // A new address starts unverified; submitting the same one, whatever its letter case, keeps
      // the flag.
      const changed: StoredAccount = {
        ...account,
        email: address,
        emailVerified: account.email === address && account.emailVerified,
      };
      await request(transaction.objectStore(ACCOUNTS).put(changed));
      return changed;
    });
    this.#update(updated);
  }

  async updatePassword(password: string): Promise<void> {
    const uid = this.#requireSignedIn();
    checkPassword(password);
    const database = await this.options.database();
    const hash = await this.options.hasher.hash(password);
    // One instant serves both writes below. Were issuedAt even a millisecond older than
    // tokensValidAfter, this device would revoke its own sign-in.
    const now = this.options.now();
    const updated = await database.transaction([SESSION, ACCOUNTS], "readwrite", async (transaction) => {
      const account = await checkSession(transaction, uid, now, true);
      // Other sign-ins of the account end; this one is issued anew and stays.
      const changed: StoredAccount = { ...account, password: hash, tokensValidAfter: now };
      await request(transaction.objectStore(ACCOUNTS).put(changed));
      // The cast leaves out undefined because checkSession has just found this record in the same
      // transaction.
      const session = (await request(transaction.objectStore(SESSION).get("current"))) as StoredSession;
      // signedInAt stays as it was, so changing the password does not extend the five minutes of a
      // recent sign-in.
      await request(transaction.objectStore(SESSION).put({ ...session, issuedAt: now }));
      return changed;
    });
    this.#update(updated);
  }

  async deleteAccount(): Promise<void> {
    const uid = this.#requireSignedIn();
    const database = await this.options.database();
    await database.transaction([SESSION, ACCOUNTS], "readwrite", async (transaction) => {
      // Has to come before the deletes, since it reads the session and the account they remove.
      await checkSession(transaction, uid, this.options.now(), true);
      await request(transaction.objectStore(ACCOUNTS).delete(uid));
      await request(transaction.objectStore(SESSION).delete("current"));
    });
    // The stored session is already gone, so only the view in memory and the other tabs remain to
    // be told.
    this.#signedOut();
  }

  async signOut(): Promise<void> {
    const uid = this.#current?.uid;
    // Signing out while signed out succeeds quietly and sends no message.
    if (uid === undefined) return;
    await this.#endSession(uid);
  }

  /**
   * A quick check of the view in memory that supplies the uid; whether the sign-in still holds is
   * left to checkSession.
   */
  #requireSignedIn(): string {
    if (!this.#current) throw authError("auth/no-current-user");
    return this.#current.uid;
  }

  async #mail(
    kind: StoredActionCode["kind"],
    uid: string,
    email: string,
    validMs: number,
    compose: (link: string) => LocalMail,
  ): Promise<void> {
    const database = await this.options.database();
    const code = randomId(40);
    const stored: StoredActionCode = { code, kind, uid, email, expiresAt: this.options.now() + validMs };
    // The code is stored before the mail goes out, so the link works as soon as it arrives.
    await database.transaction([ACTION_CODES], "readwrite", (transaction) =>
      request(transaction.objectStore(ACTION_CODES).add(stored)),
    );
    try {
      await this.options.mailer.send(compose(actionLink(this.options.actionUrl, kind, code)));
    } catch {
      // Nobody can hold a link to this code: take it back.
      await database.transaction([ACTION_CODES], "readwrite", (transaction) =>
        request(transaction.objectStore(ACTION_CODES).delete(code)),
      );
      // Whatever the mailer threw is replaced by one network error, which is all the caller gets
      // to see.
      throw authError("auth/network-request-failed");
    }
  }

  async #endSession(uid: string): Promise<void> {
    const database = await this.options.database();
    await database.transaction([SESSION], "readwrite", async (transaction) => {
      const session = (await request(transaction.objectStore(SESSION).get("current"))) as StoredSession | undefined;
      // Another tab may have signed in as someone else meanwhile; comparing the uid keeps that
      // newer session from being deleted.
      if (session?.uid === uid) await request(transaction.objectStore(SESSION).delete("current"));
    });
    // Checked again because the sign-in in memory can change during the awaits above.
    if (this.#current?.uid === uid) this.#signedOut();
  }

  /** Another tab signed in or out: this one follows, as tabs of one app share the sign-in. */
  async #followOtherTab(): Promise<void> {
    try {
      // Without this wait, load could finish later and overwrite the account set here.
      await this.#ready();
      const database = await this.options.database();
      const account = await database.transaction([SESSION, ACCOUNTS], "readonly", (transaction) =>
        readSignedInAccount(transaction),
      );
      // Calls #set directly, because #signedIn and #signedOut would post again and tabs would keep
      // answering each other. Edits to the same account leave the uid equal and are not taken over
      // here.
      if (account?.uid !== this.#current?.uid) this.#set(account, true);
    } catch {
      // The next operation of this tab meets the same failure and reports it.
    }
  }

  #signedIn(account: StoredAccount): CloudAccount {
    const view = toAccount(account);
    this.#set(view, true);
    // Posted after the session is stored, as the receiving tabs read it from the database; the
    // message itself carries no account.
    this.options.channel.post({ kind: "session" });
    return view;
  }

  #signedOut(): void {
    this.#set(null, true);
    this.options.channel.post({ kind: "session" });
  }

  /**
   * For changes within the same sign-in: subscribers hear of it only if the account differs, and
   * no message goes to the other tabs.
   */
  #update(account: StoredAccount): void {
    this.#set(toAccount(account), false);
  }

  #set(next: CloudAccount | null, isSignIn: boolean): void {
    const previous = this.#current;
    // Assigned before the subjects emit, so a subscriber that reads currentAccount already sees
    // the new value.
    this.#current = next;
    // Signing in again as the same account leaves the uid equal, so this stays silent while
    // #accounts still emits below. A changed email likewise reaches #accounts alone.
    if (previous?.uid !== next?.uid) this.#signInStates.next(next);
    if (isSignIn || !sameAccount(previous, next)) this.#accounts.next(next);
  }
}

function checkEmail(email: string): string {
  // The pattern wants exactly one @, no white space, and a dot with text on both sides after the
  // @.
  if (!EMAIL_PATTERN.test(email)) throw authError("auth/invalid-email");
  // The single spelling used for storing and for index lookups, so letter case cannot create a
  // second account.
  return email.toLowerCase();
}

function checkPassword(password: string): void {
  // Six characters pass and five do not, counted as JavaScript counts string length.
  if (password.length < MIN_PASSWORD_LENGTH) throw authError("auth/weak-password");
}

/**
 * Leaves out the password hash, provider keys and instants, so these do not reach subscribers.
 * Frozen because the same object is shared by all of them.
 */
function toAccount(account: StoredAccount): CloudAccount {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
  });
}

function readAccount(transaction: IDBTransaction, uid: string): Promise<StoredAccount | undefined> {
  return request<StoredAccount | undefined>(transaction.objectStore(ACCOUNTS).get(uid));
}

async function readSignedInAccount(transaction: IDBTransaction): Promise<CloudAccount | null> {
  const session = (await request(transaction.objectStore(SESSION).get("current"))) as StoredSession | undefined;
  // Covers both a missing session and a damaged record whose uid is no string.
  if (typeof session?.uid !== "string") return null;
  const account = await readAccount(transaction, session.uid);
  // A sign-in whose account is gone counts as signed out; a revoked one holds until the account is reloaded.
  return account ? toAccount(account) : null;
}

function startSession(transaction: IDBTransaction, uid: string, now: number): Promise<IDBValidKey> {
  // Both instants start equal; putting the record under the fixed id replaces the session of
  // whoever was signed in before.
  const session: StoredSession = { id: "current", uid, signedInAt: now, issuedAt: now };
  return request(transaction.objectStore(SESSION).put(session));
}

/** The account behind this device's sign-in, if that sign-in still holds (and is recent, when asked). */
async function checkSession(
  transaction: IDBTransaction,
  uid: string,
  now: number,
  recent: boolean,
): Promise<StoredAccount> {
  const session = (await request(transaction.objectStore(SESSION).get("current"))) as StoredSession | undefined;
  // The session may be gone or belong to someone else after a change in another tab. Either way
  // the caller's sign-in has ended.
  if (session?.uid !== uid) throw authError("auth/user-token-expired");
  const account = await readAccount(transaction, uid);
  if (!account) throw authError("auth/user-not-found");
  // Strictly earlier, so a session issued at the very instant of a password change still holds.
  if (session.issuedAt < account.tokensValidAfter) throw authError("auth/user-token-expired");
  // A sign-in exactly 300,000 ms old still counts as recent; one millisecond more does not.
  if (recent && now - session.signedInAt > RECENT_SIGN_IN_MS) throw authError("auth/requires-recent-login");
  return account;
}

/**
 * Needs a readwrite transaction over both the codes and the accounts, and the caller should make
 * its own change in that same transaction.
 */
async function useActionCode(
  transaction: IDBTransaction,
  code: string,
  kind: StoredActionCode["kind"],
  now: number,
): Promise<StoredAccount> {
  const codes = transaction.objectStore(ACTION_CODES);
  const stored = (await request(codes.get(code))) as StoredActionCode | undefined;
  // An unknown code gives undefined and fails here too. Comparing the kind keeps a verification
  // link from resetting a password.
  if (stored?.kind !== kind) throw authError("auth/invalid-action-code");
  // A code is still good at the exact instant it expires.
  if (stored.expiresAt < now) throw authError("auth/expired-action-code");
  const account = await readAccount(transaction, stored.uid);
  if (!account) throw authError("auth/user-not-found");
  // A link sent to an address the account no longer has proves nothing.
  if (account.email !== stored.email) throw authError("auth/invalid-action-code");
  // Makes the code work once. It comes after the checks, so a refused code is not used up by this
  // step.
  await request(codes.delete(code));
  return account;
}

function actionLink(actionUrl: string, mode: StoredActionCode["kind"], code: string): string {
  const url = new URL(actionUrl);
  // set keeps the address's other parameters and escapes values: an address ending in "?lang=en"
  // becomes "?lang=en&mode=verifyEmail" followed by the code.
  url.searchParams.set("mode", mode);
  url.searchParams.set("oobCode", code);
  return url.toString();
}
