/*
 * Keeps the current sign-in in memory and in the session store, and turns server replies into
 * changes of it. A change made here goes through #set, which writes the store and then calls
 * #apply; a change read from another tab goes straight to #apply, so it is not written back.
 * #apply swaps the session and decides which of the three subjects announce it: token, signed-in
 * user or account details. Requests go through #call, which turns failures into CloudAuthError,
 * and those that may find the session ended go through #signedInCall.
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
import { sameAccount } from "../same-account";
import { ServerCloudError, type ServerHttp } from "./server-http";
import type { SessionStore, StoredSession } from "./session-store";
import type { SocialPopup } from "./social-popup";

const NETWORK_FAILED = "A network error (such as timeout, interrupted connection or unreachable host) has occurred.";
/**
 * Fills the accessToken and secret fields of a social sign-in result; it is a marker and cannot be
 * used to call the provider.
 */
const TOKENS_ON_SERVER = "held by the Wavelark server";
/**
 * The name goes into the start path, so "google.com" leads to /cloud/auth/social/google/start; the
 * label appears in error messages.
 */
const PROVIDERS: Record<SocialProviderId, { readonly name: string; readonly label: string }> = {
  "google.com": { name: "google", label: "Google" },
  "apple.com": { name: "apple", label: "Apple" },
  "facebook.com": { name: "facebook", label: "Facebook" },
  "twitter.com": { name: "twitter", label: "Twitter" },
};

interface SignedIn {
  readonly token: string;
  readonly account: CloudAccount;
}

export interface ServerAuthOptions {
  readonly http: ServerHttp;
  readonly sessions: SessionStore;
  /** The app's page that mail links lead back to. */
  readonly actionPath: () => string;
  readonly socialPopup: SocialPopup;
}

function authError(error: unknown): CloudAuthError {
  if (error instanceof ServerCloudError) {
    // Status 0 is reported as a network failure, whatever code the error carries. With another
    // status the server's code and message are kept, and a missing code becomes
    // auth/internal-error.
    if (error.status === 0) return new CloudAuthError("auth/network-request-failed", NETWORK_FAILED);
    return new CloudAuthError(error.code ?? "auth/internal-error", error.message);
  }
  return error instanceof CloudAuthError ? error : new CloudAuthError("auth/internal-error", String(error));
}

/** Accounts of the Wavelark server; the sign-in is a session token kept on the device. */
export class ServerAuth implements CloudAuth {
  #session: StoredSession | null = null;
  readonly #signInStates = new Subject<CloudAccount | null>();
  readonly #accounts = new Subject<CloudAccount | null>();
  readonly #tokens = new Subject<string | null>();
  readonly #stopFollowing: () => void;

  constructor(
    private readonly options: ServerAuthOptions,
    private readonly ready: () => Promise<void>,
  ) {
    this.#stopFollowing = options.sessions.onOtherTabChange(() => this.#followOtherTab());
  }

  get currentAccount(): CloudAccount | null {
    return this.#session?.account ?? null;
  }

  /** This adapter signs in with e-mail and password only. */
  get socialProviders(): readonly SocialProviderId[] {
    return [];
  }

  get token(): string | null {
    return this.#session?.token ?? null;
  }

  /** The session token at each change of the sign-in (for the live channel). */
  get tokenChanges(): Observable<string | null> {
    return this.#tokens.asObservable();
  }

  /** Reads the stored sign-in; part of the cloud's start. */
  load(): void {
    // Set directly, without #apply, so nothing is announced. The account streams read
    // currentAccount once ready has resolved and start from there.
    this.#session = this.options.sessions.read();
    // A damaged stored sign-in is cleared, so it is not read again.
    if (this.#session === null) this.options.sessions.write(null);
  }

  close(): void {
    this.#stopFollowing();
  }

  authStateChanges(): Observable<CloudAccount | null> {
    // The starting value is read inside switchMap, after ready resolves; read any earlier, it
    // could report signed out before the stored session is loaded.
    return from(this.ready()).pipe(switchMap(() => this.#signInStates.pipe(startWith(this.currentAccount))));
  }

  accountChanges(): Observable<CloudAccount | null> {
    return from(this.ready()).pipe(switchMap(() => this.#accounts.pipe(startWith(this.currentAccount))));
  }

  async createAccountWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    await this.ready();
    const signedIn = await this.#call<SignedIn>("sign-up", { email, password }, null);
    return this.#signedIn(signedIn);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    await this.ready();
    const signedIn = await this.#call<SignedIn>("sign-in", { email, password }, null);
    return this.#signedIn(signedIn);
  }

  /**
   * The provider's sign-in runs in a popup on the server, which keeps the provider's tokens; the app
   * trades the popup's one-time code for a sign-in of its own.
   */
  async signInWithProvider(request: SocialSignInRequest): Promise<SocialSignIn> {
    const { name, label } = PROVIDERS[request.providerId];
    // Requested before the first await, because browsers may block a popup that opens too long
    // after the user's gesture. Waiting for ready comes afterwards.
    const outcome = await this.options.socialPopup(this.options.http.url(`/cloud/auth/social/${name}/start`));
    if ("error" in outcome) {
      if (outcome.error === "not-configured") {
        throw new CloudAuthError(
          "auth/operation-not-allowed",
          `${label} sign-in is not set up on this Wavelark server. Sign in with email and password.`,
        );
      }
      throw new CloudAuthError("auth/internal-error", `${label} sign-in did not finish (${outcome.error}).`);
    }
    await this.ready();
    const signedIn = await this.#call<SignedIn>("social/exchange", { code: outcome.code }, null);
    const account = this.#signedIn(signedIn);
    // The provider's tokens stay on the server (so they are only marked here); the profile the app reads
    // (the picture) is the account's.
    const picture = { data: account.photoUrl === null ? {} : { url: account.photoUrl } };
    return { account, accessToken: TOKENS_ON_SERVER, secret: TOKENS_ON_SERVER, profile: { picture } };
  }

  async signOutOfProvider(_providerId: SocialProviderId): Promise<void> {
    // No provider session is kept on the device.
  }

  async sendEmailVerification(): Promise<void> {
    await this.ready();
    // The token is required while the arguments are evaluated, so without a sign-in this throws
    // auth/no-current-user and sends no request.
    await this.#call("send-verification", { continuePath: this.options.actionPath() }, this.#requireToken());
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // Carries no session token, so it need not wait for ready and also works signed out.
    await this.#call("send-reset", { email, continuePath: this.options.actionPath() }, null);
  }

  async applyActionCode(code: string): Promise<void> {
    await this.#call("apply-code", { code }, null);
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.#call("confirm-reset", { code, newPassword }, null);
  }

  async reload(): Promise<void> {
    await this.ready();
    const token = this.#requireToken();
    const { account } = await this.#signedInCall<{ account: CloudAccount }>("account", {}, token);
    this.#update(token, account);
  }

  async updateEmail(email: string): Promise<void> {
    await this.ready();
    const token = this.#requireToken();
    const { account } = await this.#signedInCall<{ account: CloudAccount }>("update-email", { email }, token);
    this.#update(token, account);
  }

  async updatePassword(password: string): Promise<void> {
    await this.ready();
    // The reply brings a new token, which must replace the old one in the store and in memory. If
    // the uid and details are unchanged, only the token stream announces it.
    const renewed = await this.#signedInCall<SignedIn>("update-password", { password }, this.#requireToken());
    this.#set({ token: renewed.token, account: Object.freeze({ ...renewed.account }) }, false);
  }

  async deleteAccount(): Promise<void> {
    await this.ready();
    await this.#signedInCall("delete", {}, this.#requireToken());
    // Reached only once the server has confirmed; after any other failure than an ended session
    // the device stays signed in.
    this.#set(null, true);
  }

  async signOut(): Promise<void> {
    await this.ready();
    const token = this.token;
    if (token === null) return;
    // The token was copied to a local variable above because this clears it, and the server call
    // below still needs it.
    this.#set(null, true);
    // The device is signed out whether or not the server hears of it; its session then simply expires.
    await this.#call("sign-out", {}, token).catch(() => undefined);
  }

  #requireToken(): string {
    const token = this.token;
    if (token === null) throw new CloudAuthError("auth/no-current-user", "No user currently signed in.");
    return token;
  }

  async #call<T>(name: string, json: unknown, token: string | null): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch and
      // reach callers unconverted.
      return await this.options.http.request<T>("POST", `/cloud/auth/${name}`, { json, token });
    } catch (error) {
      throw authError(error);
    }
  }

  /** A call for the signed-in account: a sign-in the server no longer knows signs this device out. */
  async #signedInCall<T>(name: string, json: unknown, token: string): Promise<T> {
    try {
      return await this.#call<T>(name, json, token);
    } catch (error) {
      const code = (error as CloudAuthError).code;
      // The token is compared because the sign-in may have changed while the request was under
      // way. If token A is refused after the user has signed in with token B, B stays. The error
      // is rethrown in either case.
      if ((code === "auth/user-token-expired" || code === "auth/user-not-found") && this.token === token) {
        this.#set(null, true);
      }
      throw error;
    }
  }

  #signedIn(signedIn: SignedIn): CloudAccount {
    const account = Object.freeze({ ...signedIn.account });
    this.#set({ token: signedIn.token, account }, true);
    return account;
  }

  #update(token: string, account: CloudAccount): void {
    // A reply that arrives after a sign-out or a new sign-in is dropped; otherwise it would bring
    // the earlier account back.
    if (this.token !== token) return;
    this.#set({ token, account: Object.freeze({ ...account }) }, false);
  }

  #store(session: StoredSession | null): void {
    this.options.sessions.write(session);
  }

  #followOtherTab(): void {
    const stored = this.options.sessions.read();
    // A stored session that carries this tab's own token is skipped.
    if (stored?.token === this.token) return;
    this.#apply(stored, true);
  }

  #set(next: StoredSession | null, isSignIn: boolean): void {
    this.#store(next);
    this.#apply(next, isSignIn);
  }

  /**
   * Replaces the session before anything is announced, so a listener that reads currentAccount or
   * token already sees the new state. Tokens go first, so their listeners know the new token
   * before sign-in listeners react. For example, a renewed token for the same uid with equal
   * details emits on #tokens alone, while a sign-out from a live session emits null on all three.
   */
  #apply(next: StoredSession | null, isSignIn: boolean): void {
    const previous = this.#session;
    this.#session = next;
    if (previous?.token !== next?.token) this.#tokens.next(next?.token ?? null);
    if (previous?.account.uid !== next?.account.uid) this.#signInStates.next(next?.account ?? null);
    // A sign-in is announced even when the account reads the same as before; other updates are
    // announced only when a compared field differs.
    if (isSignIn || !sameAccount(previous?.account ?? null, next?.account ?? null)) {
      this.#accounts.next(next?.account ?? null);
    }
  }
}
