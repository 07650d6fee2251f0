import { map, type Observable } from "rxjs";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { OAuthCredential } from "../../models/oauth-credential";
import {
  type CloudAccount,
  type CloudAuth,
  CloudAuthError,
  type SocialProviderId,
  type SocialSignIn,
} from "../../platform/cloud/cloud-auth";
import { type SecureCrypto, WebSecureCrypto } from "../../platform/cloud/secure-crypto";
import { CloudAppService } from "./cloud-app-service";

// 64 characters, so a random number from 0 to 63 indexes it directly; there is no capital W.
const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";
const NONCE_LENGTH = 32;

/** Accounts and sign-in: the app's only contact with the authentication service and the social providers. */
export class FirebaseAuthService {
  constructor(
    private readonly auth: CloudAuth = CloudAppService.cloud.auth,
    private readonly secureCrypto: SecureCrypto = new WebSecureCrypto(),
    private readonly actionLinks: { passwordResetCode: string | undefined } = CloudAppService,
  ) {}

  /** Whether the cloud in use can sign in with this social provider. */
  canSignInWith(providerId: SocialProviderId): boolean {
    return this.auth.socialProviders.includes(providerId);
  }

  /** The code of the password reset link the app was opened with, if any. */
  get passwordResetCode(): string | undefined {
    return this.actionLinks.passwordResetCode;
  }

  /** Sets the new password with the reset link's code, which is then spent. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.#authCall("Setting the new password", () => this.auth.confirmPasswordReset(code, newPassword));
    if (this.actionLinks.passwordResetCode === code) this.actionLinks.passwordResetCode = undefined;
  }

  /** The uid of the account signed in right now; undefined while nobody is. */
  get userId(): string | undefined {
    return this.auth.currentAccount?.uid;
  }

  get isAuthenticatedStream(): Observable<boolean> {
    return this.auth.authStateChanges().pipe(map((account) => account !== null));
  }

  get isEmailVerified(): Observable<boolean> {
    return this.auth.accountChanges().pipe(map((account) => account?.emailVerified ?? false));
  }

  async login(email: string, password: string): Promise<void> {
    await this.#authCall("Log-in", () => this.auth.signInWithEmailAndPassword(email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<string> {
    const account = await this.#authCall("Sign-up", () => this.auth.createAccountWithEmailAndPassword(email, password));
    return account.uid;
  }

  async sendEmailVerification(): Promise<void> {
    if (!this.auth.currentAccount) return;
    await this.#authCall("Sending the verification e-mail", () => this.auth.sendEmailVerification());
  }

  async sendResetPasswordEmail(email: string): Promise<void> {
    await this.#authCall("Sending the password reset e-mail", () => this.auth.sendPasswordResetEmail(email));
  }

  /** The pending reload, or undefined while nobody is signed in; its errors are the caller's. */
  reloadUser(): Promise<void> | undefined {
    return this.auth.currentAccount ? this.auth.reload() : undefined;
  }

  async updateCurrentUsersEmail(email: string): Promise<void> {
    if (!this.auth.currentAccount) return;
    await this.#authCall("Changing the e-mail", () => this.auth.updateEmail(email));
  }

  async updateCurrentUsersPassword(password: string): Promise<void> {
    if (!this.auth.currentAccount) return;
    await this.#authCall("Changing the password", () => this.auth.updatePassword(password));
  }

  async deleteCurrentUser(): Promise<void> {
    if (this.auth.currentAccount) await this.#authCall("Deleting the account", () => this.auth.deleteAccount());
    await this.logoutSocialAuth();
  }

  /** Never fails. */
  async logout(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      Log.error("Signing out failed", error);
    }
    await this.logoutSocialAuth();
  }

  /** Never fails. */
  async logoutSocialAuth(): Promise<void> {
    try {
      await this.auth.signOutOfProvider("google.com");
      await this.auth.signOutOfProvider("facebook.com");
    } catch (error) {
      Log.error("Signing out of the social providers failed", error);
    }
  }

  signInWithGoogle(): Promise<OAuthCredential> {
    return this.#socialSignIn("Google", async () => {
      const { account } = await this.auth.signInWithProvider({ providerId: "google.com", scopes: [] });
      return credentialOf(account, account.photoUrl);
    });
  }

  signInWithFacebook(): Promise<OAuthCredential> {
    return this.#socialSignIn("Facebook", async () => {
      const result = await this.auth.signInWithProvider({
        providerId: "facebook.com",
        scopes: ["email", "public_profile"],
      });
      return credentialOf(result.account, facebookPictureUrl(result));
    });
  }

  signInWithTwitter(): Promise<OAuthCredential> {
    return this.#socialSignIn("Twitter", async () => {
      const result = await this.auth.signInWithProvider({ providerId: "twitter.com", scopes: [] }).catch((error) => {
        // A login the listener cancelled is not the cloud's refusal: it gets the generic message.
        if (error instanceof CloudAuthError && CANCELLED_SIGN_IN.has(error.code)) {
          throw new Error("The Twitter sign-in was cancelled");
        }
        throw error;
      });
      if (!result.accessToken || !result.secret) throw new Error("The Twitter sign-in gave no token and secret");
      return credentialOf(result.account, result.account.photoUrl);
    });
  }

  signInWithApple(): Promise<OAuthCredential> {
    return this.#socialSignIn("Apple", async () => {
      const raw = this._generateNonce();
      const sha256 = await this._sha256ofString(raw);
      const { account } = await this.auth.signInWithProvider({
        providerId: "apple.com",
        scopes: ["email", "name"],
        nonce: { raw, sha256 },
      });
      return credentialOf(account, account.photoUrl);
    });
  }

  /** 32 characters drawn uniformly from the nonce alphabet with the secure random generator. */
  _generateNonce(): string {
    return Array.from(this.secureCrypto.randomBytes(NONCE_LENGTH), (byte) => NONCE_ALPHABET[byte % 64]).join("");
  }

  /** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
  async _sha256ofString(text: string): Promise<string> {
    const digest = await this.secureCrypto.sha256(new TextEncoder().encode(text));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }

  async #authCall<T>(operation: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof CloudAuthError)) throw error;
      Log.error(`${operation} failed: ${error.message}`, error);
      throw new AppException(error.message);
    }
  }

  /** The service's own errors keep their message; any other failure becomes the generic one. */
  async #socialSignIn(provider: string, flow: () => Promise<OAuthCredential>): Promise<OAuthCredential> {
    try {
      return await flow();
    } catch (error) {
      Log.error(`${provider} sign-in failed`, error);
      throw error instanceof CloudAuthError ? new AppException(error.message) : new AppException();
    }
  }
}

/** Codes of a provider sign-in the listener gave up on (popup or redirect closed, a second popup). */
const CANCELLED_SIGN_IN = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled"]);

function credentialOf(account: CloudAccount, pictureUrl: string | null | undefined): OAuthCredential {
  return new OAuthCredential(account.uid, account.email ?? "", account.displayName ?? "", pictureUrl ?? "");
}

/** "picture" → "data" → "url" of the provider profile; only the last step may be missing. */
function facebookPictureUrl(result: SocialSignIn): string | undefined {
  if (!result.profile) return undefined;
  const picture = result.profile.picture as { data?: { url?: unknown } } | undefined;
  if (typeof picture !== "object" || picture === null) throw new Error('The Facebook profile has no "picture"');
  if (typeof picture.data !== "object" || picture.data === null) throw new Error('The Facebook picture has no "data"');
  const url = picture.data.url;
  if (url !== undefined && url !== null && typeof url !== "string")
    throw new Error("The Facebook picture URL is not a text");
  return url ?? undefined;
}
