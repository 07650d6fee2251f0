/*
 * Defines the messages that screens send to `AuthBloc`, one class per action. The bloc picks a
 * handler by class, so even events without data need a class of their own. Events with data carry
 * it in readonly fields and repeat those fields in `props`.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { AuthProvider } from "../../models/auth-provider";

export abstract class AuthEvent extends Equatable {
  /**
   * The default for events without data. A subclass that adds a field must override this and list
   * it, or the field is left out of `props`.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** Starts following the sign-in and the verified flag. */
export class AuthStarted extends AuthEvent {}

/**
 * Added by the bloc itself while handling `AuthStarted`, as is the event for the verified flag.
 */
export class AuthListenToIsAuthenticatedStarted extends AuthEvent {}

export class AuthListenToIsEmailVerifiedStarted extends AuthEvent {}

export class AuthLoginPressed extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

/**
 * All fields but the password end up in the user document; the password goes to the auth
 * repository alone.
 */
export class AuthSignUpWithEmailAndPasswordPressed extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly name: string,
    readonly gender: string,
    readonly birthday: Date,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.name, this.gender, this.birthday];
  }
}

export class AuthSignInWithGooglePressed extends AuthEvent {}

export class AuthSignInWithApplePressed extends AuthEvent {}

export class AuthSignInWithFacebookPressed extends AuthEvent {}

export class AuthSignInWithTwitterPressed extends AuthEvent {}

export class AuthSendPasswordResetEmailPressed extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class AuthSendEmailVerification extends AuthEvent {}

/** Reloads the account, so a verification done elsewhere is noticed. */
export class AuthReloadUser extends AuthEvent {}

export class AuthLogoutPressed extends AuthEvent {}

/** Signs in again through the account's provider before a deletion; e-mail and password only for `password`. */
export class AuthReAuthenticateToDelete extends AuthEvent {
  constructor(
    readonly authProvider: AuthProvider,
    readonly email?: string,
    readonly password?: string,
  ) {
    super();
  }

  /**
   * Always three entries: for a social provider given alone, the last two are `undefined`.
   */
  override get props(): readonly unknown[] {
    return [this.authProvider, this.email, this.password];
  }
}

export class AuthDeleteAccountPressed extends AuthEvent {}

/**
 * Changes the sign-in account and the user document, then requests a verification mail.
 */
export class AuthChangeEmailPressed extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

/**
 * Also switches the user document's provider to `password`.
 */
export class AuthChangePasswordPressed extends AuthEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }
}
