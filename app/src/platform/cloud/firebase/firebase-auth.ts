/*
 * Implements the CloudAuth port on the Firebase Authentication SDK. The SDK's Auth object holds
 * the session, and this class keeps no account of its own: it reads the current user at each call
 * and copies it into a plain CloudAccount. One-off operations run through a shared wrapper that
 * turns SDK rejections into the port's errors, while the two streams wrap SDK listeners, which are
 * removed on unsubscribing. Social sign-in builds a provider, then either leaves the page or opens
 * a popup and reads tokens and profile from its result.
 */
import {
  type Auth,
  type AuthProvider,
  applyActionCode,
  browserPopupRedirectResolver,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  TwitterAuthProvider,
  type User,
  type UserCredential,
  updatePassword,
  verifyBeforeUpdateEmail,
} from "firebase/auth";
import { Observable } from "rxjs";
import type { CloudAccount, CloudAuth, SocialProviderId, SocialSignIn, SocialSignInRequest } from "../cloud-auth";
import { toAuthError } from "./firebase-errors";

/**
 * Copies the fields out, so an account handed out earlier does not change when the SDK updates its
 * User object in place.
 */
function accountOf(user: User | null): CloudAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoUrl: user.photoURL,
  };
}

function providerFor(request: SocialSignInRequest): AuthProvider {
  const provider =
    request.providerId === "google.com"
      ? new GoogleAuthProvider()
      : request.providerId === "facebook.com"
        ? new FacebookAuthProvider()
        : request.providerId === "twitter.com"
          ? new TwitterAuthProvider()
          : new OAuthProvider("apple.com");
  // Only these providers get the requested scopes; for "twitter.com" the request's scopes have no
  // effect.
  if (
    provider instanceof OAuthProvider ||
    provider instanceof GoogleAuthProvider ||
    provider instanceof FacebookAuthProvider
  ) {
    for (const scope of request.scopes) provider.addScope(scope);
  }
  return provider;
}

/**
 * The credential has to be read by the class of the provider that signed in, so these cases must
 * stay in step with providerFor. The result can be null, which signInWithProvider turns into null
 * tokens.
 */
function credentialOf(providerId: SocialProviderId, result: UserCredential) {
  if (providerId === "google.com") return GoogleAuthProvider.credentialFromResult(result);
  if (providerId === "facebook.com") return FacebookAuthProvider.credentialFromResult(result);
  if (providerId === "twitter.com") return TwitterAuthProvider.credentialFromResult(result);
  return OAuthProvider.credentialFromResult(result);
}

export interface FirebaseAuthOptions {
  /** Phones block or lose popups: the sign-in leaves the page and comes back instead. */
  readonly preferRedirect?: () => boolean;
  readonly socialProviders?: readonly SocialProviderId[];
}

/** Firebase Authentication: the SDK keeps the sign-in and refreshes its tokens. */
export class FirebaseAuth implements CloudAuth {
  constructor(
    private readonly auth: Auth,
    private readonly options: FirebaseAuthOptions = {},
  ) {}

  get currentAccount(): CloudAccount | null {
    return accountOf(this.auth.currentUser);
  }

  /**
   * Only a missing option falls back to the full list; an empty array is kept and offers no
   * provider.
   */
  get socialProviders(): readonly SocialProviderId[] {
    return this.options.socialProviders ?? ["google.com", "apple.com", "facebook.com", "twitter.com"];
  }

  authStateChanges(): Observable<CloudAccount | null> {
    // The SDK's listener first fires once the stored sign-in has been loaded, so a subscriber may
    // wait for its first value. The returned function is the SDK's unsubscribe, which RxJS runs on
    // teardown.
    return new Observable((subscriber) => onAuthStateChanged(this.auth, (user) => subscriber.next(accountOf(user))));
  }

  accountChanges(): Observable<CloudAccount | null> {
    return new Observable((subscriber) => {
      // Kept per subscription and undefined at first, so the first report passes even when it is
      // null, whose text is "null".
      let last: string | undefined;
      // The SDK reports a changed profile through the token listener; report each distinct account data once.
      return onIdTokenChanged(this.auth, (user) => {
        const account = accountOf(user);
        // Compared as text because accountOf returns a new object each time. A mere token refresh
        // yields the same text and is dropped; emailVerified going from false to true yields
        // another and is sent.
        const text = JSON.stringify(account);
        if (text === last) return;
        last = text;
        subscriber.next(account);
      });
    });
  }

  /**
   * Takes a function rather than a promise so that the SDK call starts in here. Rejections are
   * rethrown through toAuthError.
   */
  #call<T>(run: () => Promise<T>): Promise<T> {
    return run().catch((error: unknown) => {
      throw toAuthError(error);
    });
  }

  #user(): User {
    const user = this.auth.currentUser;
    // Shaped like an SDK error, so that a missing sign-in takes the same conversion as a failure
    // reported by the service.
    if (!user) throw toAuthError({ code: "auth/no-current-user" });
    return user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    const { user } = await this.#call(() => signInWithEmailAndPassword(this.auth, email, password));
    // The cast holds because a resolved sign-in carries a user; accountOf returns null only for a
    // missing one.
    return accountOf(user) as CloudAccount;
  }

  async createAccountWithEmailAndPassword(email: string, password: string): Promise<CloudAccount> {
    const { user } = await this.#call(() => createUserWithEmailAndPassword(this.auth, email, password));
    return accountOf(user) as CloudAccount;
  }

  async signInWithProvider(request: SocialSignInRequest): Promise<SocialSignIn> {
    const provider = providerFor(request);
    // Asked at each sign-in, not once at construction, so the answer may change while the app
    // runs.
    if (this.options.preferRedirect?.()) {
      // The page leaves now; the SDK completes the sign-in when the app is opened again.
      return this.#call(() => signInWithRedirect(this.auth, provider, browserPopupRedirectResolver));
    }
    // The resolver is passed here explicitly, so popups do not depend on Auth having been
    // initialised with one.
    const result = await this.#call(() => signInWithPopup(this.auth, provider, browserPopupRedirectResolver));
    const credential = credentialOf(request.providerId, result);
    return {
      account: accountOf(result.user) as CloudAccount,
      accessToken: credential?.accessToken ?? null,
      secret: credential?.secret ?? null,
      profile: getAdditionalUserInfo(result)?.profile ?? null,
    };
  }

  /** The provider's own session lives on its site; the SDK keeps nothing of it beyond the sign-in. */
  async signOutOfProvider(_providerId: SocialProviderId): Promise<void> {}

  sendEmailVerification(): Promise<void> {
    return this.#call(() => sendEmailVerification(this.#user()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#call(() => sendPasswordResetEmail(this.auth, email));
  }

  applyActionCode(code: string): Promise<void> {
    // This changes the account at the service only; the local user shows emailVerified after a
    // reload().
    return this.#call(() => applyActionCode(this.auth, code));
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.#call(() => confirmPasswordReset(this.auth, code, newPassword));
  }

  /** A fresh token first: it fails, and signs out, once a password change or deletion ended this sign-in. */
  reload(): Promise<void> {
    return this.#call(async () => {
      const user = this.auth.currentUser;
      // Without a sign-in there is nothing to refresh, so this resolves quietly, unlike the
      // operations that go through #user.
      if (!user) return;
      await user.getIdToken(true);
      await reload(user);
    });
  }

  /** The new address takes effect once its owner opens the link mailed to it. */
  updateEmail(email: string): Promise<void> {
    return this.#call(() => verifyBeforeUpdateEmail(this.#user(), email));
  }

  updatePassword(password: string): Promise<void> {
    // Firebase refuses this, as it does deleting the account, when the last sign-in is too long
    // ago; the user must then sign in again first.
    return this.#call(() => updatePassword(this.#user(), password));
  }

  deleteAccount(): Promise<void> {
    return this.#call(() => deleteUser(this.#user()));
  }

  signOut(): Promise<void> {
    return this.#call(() => signOut(this.auth));
  }
}
