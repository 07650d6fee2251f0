/*
 * Passes account operations to one injected service: signing in and up, changing the e-mail or
 * password, resetting a password, logging out. Nothing is cached or caught here, so streams,
 * results and errors reach the caller just as the service gives them.
 */
import type { Observable } from "rxjs";
import type { OAuthCredential } from "../models/oauth-credential";
import type { SocialProviderId } from "../platform/cloud/cloud-auth";
import type { FirebaseAuthService } from "../services/firebase/firebase-auth-service";

/**
 * Picking members by name leaves out the service's private parts, so a plain object with these
 * members can stand in for it. A member renamed in the service stops compiling here.
 */
type AuthSource = Pick<
  FirebaseAuthService,
  | "isAuthenticatedStream"
  | "isEmailVerified"
  | "login"
  | "createUserWithEmailAndPassword"
  | "sendEmailVerification"
  | "sendResetPasswordEmail"
  | "reloadUser"
  | "updateCurrentUsersEmail"
  | "updateCurrentUsersPassword"
  | "deleteCurrentUser"
  | "logout"
  | "signInWithGoogle"
  | "signInWithApple"
  | "signInWithFacebook"
  | "signInWithTwitter"
  | "canSignInWith"
  | "passwordResetCode"
  | "confirmPasswordReset"
>;

/** Forwards to `FirebaseAuthService` unchanged. */
export class AuthRepository {
  constructor(private readonly service: AuthSource) {}

  /**
   * As a getter it reads the service's property at each access instead of keeping the stream seen
   * at construction.
   */
  get isAuthenticatedStream(): Observable<boolean> {
    return this.service.isAuthenticatedStream;
  }

  get isEmailVerified(): Observable<boolean> {
    return this.service.isEmailVerified;
  }

  login(email: string, password: string): Promise<void> {
    return this.service.login(email, password);
  }

  /**
   * The one method whose name differs from the service's: it calls
   * `createUserWithEmailAndPassword` and passes on the string that resolves.
   */
  signUpWithEmailAndPassword(email: string, password: string): Promise<string> {
    return this.service.createUserWithEmailAndPassword(email, password);
  }

  sendEmailVerification(): Promise<void> {
    return this.service.sendEmailVerification();
  }

  sendResetPasswordEmail(email: string): Promise<void> {
    return this.service.sendResetPasswordEmail(email);
  }

  /**
   * The service may return undefined in place of a promise; `await` handles both, but chaining
   * `.then` needs a check first.
   */
  reloadUser(): Promise<void> | undefined {
    return this.service.reloadUser();
  }

  updateCurrentUsersEmail(email: string): Promise<void> {
    return this.service.updateCurrentUsersEmail(email);
  }

  updateCurrentUsersPassword(password: string): Promise<void> {
    return this.service.updateCurrentUsersPassword(password);
  }

  deleteCurrentUser(): Promise<void> {
    return this.service.deleteCurrentUser();
  }

  logout(): Promise<void> {
    return this.service.logout();
  }

  signInWithGoogle(): Promise<OAuthCredential> {
    return this.service.signInWithGoogle();
  }

  signInWithApple(): Promise<OAuthCredential> {
    return this.service.signInWithApple();
  }

  signInWithFacebook(): Promise<OAuthCredential> {
    return this.service.signInWithFacebook();
  }

  signInWithTwitter(): Promise<OAuthCredential> {
    return this.service.signInWithTwitter();
  }

  canSignInWith(providerId: SocialProviderId): boolean {
    return this.service.canSignInWith(providerId);
  }

  /**
   * Can be undefined, while `confirmPasswordReset` takes a string, so a caller has to check it
   * before passing it on.
   */
  get passwordResetCode(): string | undefined {
    return this.service.passwordResetCode;
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.service.confirmPasswordReset(code, newPassword);
  }
}
