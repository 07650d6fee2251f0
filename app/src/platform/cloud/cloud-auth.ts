import type { Observable } from "rxjs";

/** The signed-in account as the authentication service reports it. */
export interface CloudAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export type SocialProviderId = "google.com" | "apple.com" | "facebook.com" | "twitter.com";

export interface SocialSignInRequest {
  readonly providerId: SocialProviderId;
  readonly scopes: readonly string[];
  /** Apple: the digest goes with the provider request, the raw nonce with the cloud sign-in. */
  readonly nonce?: { readonly raw: string; readonly sha256: string };
}

/** A finished social sign-in: the account, the provider's tokens and its profile (additional user information). */
export interface SocialSignIn {
  readonly account: CloudAccount;
  readonly accessToken: string | null;
  readonly secret: string | null;
  readonly profile: Readonly<Record<string, unknown>> | null;
}

/** An error of the authentication service; `message` is the service's own wording. */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudAuthError";
  }
}

/** Accounts and sign-in. Every operation acts on the account signed in at the moment of the call. */
export interface CloudAuth {
  /** Synchronous; null until the stored sign-in has been loaded and while nobody is signed in. */
  readonly currentAccount: CloudAccount | null;
  /** The social providers this cloud can sign in with, so a screen can offer only those. */
  readonly socialProviders: readonly SocialProviderId[];
  /** The current account at subscription, then one value at each sign-in and sign-out. */
  authStateChanges(): Observable<CloudAccount | null>;
  /** Like `authStateChanges`, plus a value at each change of the account's data (a reload that found one included). */
  accountChanges(): Observable<CloudAccount | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudAccount>;
  /** Creates the account and signs it in. */
  createAccountWithEmailAndPassword(email: string, password: string): Promise<CloudAccount>;
  signInWithProvider(request: SocialSignInRequest): Promise<SocialSignIn>;
  /** Ends the provider's own session, so the next sign-in asks for an account again. */
  signOutOfProvider(providerId: SocialProviderId): Promise<void>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Applies the code of a verification link. */
  applyActionCode(code: string): Promise<void>;
  /** Sets a new password with the code of a reset link. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Reads the current account afresh from the service. */
  reload(): Promise<void>;
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
}
