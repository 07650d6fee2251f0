/*
 * Holds the immutable snapshot that `AuthBloc` emits: one status for the operation in progress or
 * last finished, two flags fed by streams, and the last error text. A change never edits a
 * snapshot; `copyWith` builds a new one from the old.
 */
import { Equatable } from "../../framework/bloc/equatable";

export enum AuthStatus {
  initial = "initial",
  /**
   * Shared by log-in, sign-up, verification mail, log-out, re-authentication, deletion and the
   * e-mail and password changes, so it does not tell which one is running.
   */
  loading = "loading",
  logInSuccess = "logInSuccess",
  logInFailure = "logInFailure",
  signUpSuccess = "signUpSuccess",
  /**
   * Emitted for a failed sign-up.
   */
  failure = "failure",
  sendingPasswordResetEmail = "sendingPasswordResetEmail",
  sendPasswordResetEmailSuccess = "sendPasswordResetEmailSuccess",
  sendPasswordResetEmailFailure = "sendPasswordResetEmailFailure",
  signingInWithGoogle = "signingInWithGoogle",
  signingInWithApple = "signingInWithApple",
  signingInWithFacebook = "signingInWithFacebook",
  signingInWithTwitter = "signingInWithTwitter",
  signInWithGoogleSuccess = "signInWithGoogleSuccess",
  signInWithAppleSuccess = "signInWithAppleSuccess",
  signInWithFacebookSuccess = "signInWithFacebookSuccess",
  signInWithTwitterSuccess = "signInWithTwitterSuccess",
  signInWithSocialFailure = "signInWithSocialFailure",
  sendEmailVerificationSuccess = "sendEmailVerificationSuccess",
  sendEmailVerificationFailure = "sendEmailVerificationFailure",
  logoutSuccess = "logoutSuccess",
  changeEmailSuccess = "changeEmailSuccess",
  changePasswordSuccess = "changePasswordSuccess",
  reAuthenticateToDeleteSuccess = "reAuthenticateToDeleteSuccess",
  deleteAccountSuccess = "deleteAccountSuccess",
  /**
   * The common failure of re-authentication, deletion and the e-mail and password changes.
   */
  updateAccountFailure = "updateAccountFailure",
}

export interface AuthStateChanges {
  readonly status?: AuthStatus;
  readonly isAuthenticated?: boolean;
  readonly isEmailVerified?: boolean;
  readonly error?: string;
}

/** The account's sign-in, its verified flag, and the progress of the last account operation. In memory only. */
export class AuthState extends Equatable {
  constructor(
    readonly status: AuthStatus = AuthStatus.initial,
    readonly isAuthenticated: boolean = false,
    readonly isEmailVerified: boolean = false,
    readonly error: string = "",
  ) {
    super();
    // The freeze is shallow, which is enough as all fields are primitives. A subclass could not
    // add fields after this call.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.isAuthenticated, this.isEmailVerified, this.error];
  }

  /**
   * `??` falls back only when a change is missing, so `false` and an empty string do get through:
   * `{ isAuthenticated: false }` clears that flag and keeps the status, the verified flag and the
   * error.
   */
  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.isEmailVerified ?? this.isEmailVerified,
      changes.error ?? this.error,
    );
  }
}
