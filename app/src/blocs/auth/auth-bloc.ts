/*
 * Turns account events into calls on the auth, user and storage repositories and reports progress
 * through a single state object. Handlers are registered once in the constructor, and most of them
 * pass their steps to one shared runner that emits a busy, then a success or failure status. Two
 * long-running handlers copy the repository's signed-in and verified streams into the same state,
 * so account operations never set those flags themselves. Social sign-ins share one path driven by
 * lookup tables, and new accounts get a user document that includes the address when one is found.
 */
import { firstValueFrom } from "rxjs";
import { Bloc } from "../../framework/bloc/bloc";
import type { Emitter } from "../../framework/bloc/emitter";
import { Log } from "../../framework/log/log";
import type { Address } from "../../models/address";
import { AuthProvider } from "../../models/auth-provider";
import type { OAuthCredential } from "../../models/oauth-credential";
import { User } from "../../models/user";
import type { SocialProviderId } from "../../platform/cloud/cloud-auth";
import type { AuthRepository } from "../../repositories/auth-repository";
import type { StorageRepository } from "../../repositories/storage-repository";
import type { UserRepository } from "../../repositories/user-repository";
import type { GeolocationService } from "../../services/geolocation-service";
import { BlocConcurrencyUtility } from "../../utilities/bloc/bloc-concurrency";
import {
  AuthChangeEmailPressed,
  AuthChangePasswordPressed,
  AuthDeleteAccountPressed,
  type AuthEvent,
  AuthListenToIsAuthenticatedStarted,
  AuthListenToIsEmailVerifiedStarted,
  AuthLoginPressed,
  AuthLogoutPressed,
  AuthReAuthenticateToDelete,
  AuthReloadUser,
  AuthSendEmailVerification,
  AuthSendPasswordResetEmailPressed,
  AuthSignInWithApplePressed,
  AuthSignInWithFacebookPressed,
  AuthSignInWithGooglePressed,
  AuthSignInWithTwitterPressed,
  AuthSignUpWithEmailAndPasswordPressed,
  AuthStarted,
} from "./auth-event";
import { AuthState, AuthStatus } from "./auth-state";

/** How long log-out and deletion keep `loading` after the account is signed out. */
const SIGN_OUT_SETTLE_MS = 3000;

/**
 * These strings double as method names on the auth repository, which is called as
 * `authRepository[flow]()`, so renaming one means renaming the method too.
 */
type SocialFlow = "signInWithGoogle" | "signInWithApple" | "signInWithFacebook" | "signInWithTwitter";

/**
 * What sets one social flow apart from another. The `Record` type makes the compiler demand a row
 * for each flow added to the union.
 */
const SOCIAL: Record<
  SocialFlow,
  { readonly provider: AuthProvider; readonly busy: AuthStatus; readonly success: AuthStatus }
> = {
  signInWithGoogle: {
    provider: AuthProvider.google,
    busy: AuthStatus.signingInWithGoogle,
    success: AuthStatus.signInWithGoogleSuccess,
  },
  signInWithApple: {
    provider: AuthProvider.apple,
    busy: AuthStatus.signingInWithApple,
    success: AuthStatus.signInWithAppleSuccess,
  },
  signInWithFacebook: {
    provider: AuthProvider.facebook,
    busy: AuthStatus.signingInWithFacebook,
    success: AuthStatus.signInWithFacebookSuccess,
  },
  signInWithTwitter: {
    provider: AuthProvider.twitter,
    busy: AuthStatus.signingInWithTwitter,
    success: AuthStatus.signInWithTwitterSuccess,
  },
};

/**
 * The way back from a provider to its flow, the reverse of the `provider` column in `SOCIAL`; the
 * two must agree. The password provider is excluded because it signs in with an e-mail and
 * password instead of a flow.
 */
const REAUTHENTICATE: Record<Exclude<AuthProvider, AuthProvider.password>, SocialFlow> = {
  [AuthProvider.google]: "signInWithGoogle",
  [AuthProvider.apple]: "signInWithApple",
  [AuthProvider.facebook]: "signInWithFacebook",
  [AuthProvider.twitter]: "signInWithTwitter",
};

/**
 * Translates the app's provider values into the ids that the cloud layer expects; `canSignInWith`
 * reads it.
 */
const PROVIDER_IDS: Record<Exclude<AuthProvider, AuthProvider.password>, SocialProviderId> = {
  [AuthProvider.google]: "google.com",
  [AuthProvider.apple]: "apple.com",
  [AuthProvider.facebook]: "facebook.com",
  [AuthProvider.twitter]: "twitter.com",
};

/**
 * Resolves after at least `ms` milliseconds. It never rejects and cannot be cancelled, so a caller
 * that awaits it always sits out the full time.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Everything about the listener's account: sign-in, verification, and each account operation's outcome. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly geolocationService: Pick<GeolocationService, "getCurrentAddress">,
    private readonly userRepository: UserRepository,
    private readonly storageRepository: StorageRepository,
  ) {
    super(new AuthState());
    this.on(AuthStarted, () => this._onStarted());
    // The callback reads `this.state` anew for each value, so a status emitted by an operation in
    // the meantime survives: with `loading` current, a `true` from the stream gives `loading` plus
    // `isAuthenticated: true`.
    this.on(
      AuthListenToIsAuthenticatedStarted,
      (_, emit) =>
        emit.forEach(this.authRepository.isAuthenticatedStream, (isAuthenticated) =>
          this.state.copyWith({ isAuthenticated }),
        ),
      BlocConcurrencyUtility.throttleDroppable(),
    );
    this.on(
      AuthListenToIsEmailVerifiedStarted,
      (_, emit) =>
        emit.forEach(this.authRepository.isEmailVerified, (isEmailVerified) =>
          this.state.copyWith({ isEmailVerified }),
        ),
      BlocConcurrencyUtility.throttleDroppable(),
    );
    this.on(AuthLoginPressed, (event, emit) => this._onLoginPressed(event, emit));
    this.on(AuthSignUpWithEmailAndPasswordPressed, (event, emit) => this._onSignUpPressed(event, emit));
    this.on(AuthSignInWithGooglePressed, (_, emit) => this._onSocialSignInPressed("signInWithGoogle", emit));
    this.on(AuthSignInWithApplePressed, (_, emit) => this._onSocialSignInPressed("signInWithApple", emit));
    this.on(AuthSignInWithFacebookPressed, (_, emit) => this._onSocialSignInPressed("signInWithFacebook", emit));
    this.on(AuthSignInWithTwitterPressed, (_, emit) => this._onSocialSignInPressed("signInWithTwitter", emit));
    this.on(AuthSendPasswordResetEmailPressed, (event, emit) => this._onSendPasswordResetEmailPressed(event, emit));
    this.on(AuthSendEmailVerification, (_, emit) => this._onSendEmailVerification(emit));
    this.on(AuthReloadUser, () => this._onReloadUser());
    this.on(AuthLogoutPressed, (_, emit) => this._onLogoutPressed(emit));
    this.on(AuthReAuthenticateToDelete, (event, emit) => this._onReAuthenticateToDelete(event, emit));
    this.on(AuthDeleteAccountPressed, (_, emit) => this._onDeleteAccountPressed(emit));
    this.on(AuthChangeEmailPressed, (event, emit) => this._onChangeEmailPressed(event, emit));
    this.on(AuthChangePasswordPressed, (event, emit) => this._onChangePasswordPressed(event, emit));
  }

  /** Whether the cloud in use can sign in with this social provider, so screens offer only what works. */
  canSignInWith(provider: Exclude<AuthProvider, AuthProvider.password>): boolean {
    return this.authRepository.canSignInWith(PROVIDER_IDS[provider]);
  }

  /**
   * Goes through `add` instead of calling the streams directly, so each subscription runs in its
   * own handler with the concurrency rule registered for it.
   */
  private _onStarted(): void {
    this.add(new AuthListenToIsEmailVerifiedStarted());
    this.add(new AuthListenToIsAuthenticatedStarted());
  }

  private async _onLoginPressed(event: AuthLoginPressed, emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(emit, AuthStatus.loading, AuthStatus.logInSuccess, AuthStatus.logInFailure, "Log-in", () =>
      this.authRepository.login(event.email, event.password),
    );
  }

  private async _onSignUpPressed(
    event: AuthSignUpWithEmailAndPasswordPressed,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    // The account comes first because its id becomes the id of the user document. The status turns
    // to `signUpSuccess` only after the document call has resolved, and a rejection in any of the
    // three steps ends in `failure`.
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.signUpSuccess,
      AuthStatus.failure,
      "Sign-up",
      async () => {
        const id = await this.authRepository.signUpWithEmailAndPassword(event.email, event.password);
        const address = await this.geolocationService.getCurrentAddress();
        await this.userRepository.createUser(
          new User({
            id,
            email: event.email,
            authProvider: AuthProvider.password,
            name: event.name,
            gender: event.gender,
            birthday: event.birthday,
            ...addressFields(address),
            createdAt: new Date(),
          }),
        );
      },
    );
  }

  /**
   * For `signInWithApple` the status goes from `signingInWithApple` to `signInWithAppleSuccess`.
   * All four flows share `signInWithSocialFailure`, so a listener that needs the provider has to
   * remember the busy status before it.
   */
  private async _onSocialSignInPressed(flow: SocialFlow, emit: Emitter<AuthState>): Promise<void> {
    const { provider, busy, success } = SOCIAL[flow];
    await this.#operation(
      emit,
      busy,
      success,
      AuthStatus.signInWithSocialFailure,
      `Signing in (${provider})`,
      async () => {
        // Indexing and calling in one expression keeps the repository as `this`; pulling the
        // method out into a variable first would lose it.
        const credential = await this.authRepository[flow]();
        await this._onSocialSignIn(credential, provider);
      },
    );
  }

  /** The common end of the social sign-ins: the first one of an account creates its user document. */
  private async _onSocialSignIn(credential: OAuthCredential, provider: AuthProvider): Promise<void> {
    // Takes just the first value of the stream and then unsubscribes. A stream that completes
    // without a value makes `firstValueFrom` reject, which ends the sign-in in its failure state.
    const existing = await firstValueFrom(this.userRepository.getCurrentUser());
    // A returning user keeps the stored document as it is, so a name or picture changed in the app
    // is not replaced by the provider's.
    if (existing) return;
    const address = await this.geolocationService.getCurrentAddress();
    // Name, e-mail and picture come from the credential. It supplies no gender or birthday here,
    // so gender starts empty and birthday is not passed.
    await this.userRepository.createUser(
      new User({
        id: credential.accountId,
        email: credential.email,
        authProvider: provider,
        pictureUrl: credential.pictureUrl,
        name: credential.displayName,
        gender: "",
        ...addressFields(address),
        createdAt: new Date(),
      }),
    );
  }

  private async _onSendPasswordResetEmailPressed(
    event: AuthSendPasswordResetEmailPressed,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.sendingPasswordResetEmail,
      AuthStatus.sendPasswordResetEmailSuccess,
      AuthStatus.sendPasswordResetEmailFailure,
      "Sending the password reset e-mail",
      () => this.authRepository.sendResetPasswordEmail(event.email),
    );
  }

  private async _onSendEmailVerification(emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.sendEmailVerificationSuccess,
      AuthStatus.sendEmailVerificationFailure,
      "Sending the verification e-mail",
      () => this.authRepository.sendEmailVerification(),
    );
  }

  /** Started, not awaited: the streams report what the reload finds, and a failed reload shows nothing. */
  private _onReloadUser(): void {
    // Two nets for two kinds of failure: `catch` on the promise takes a rejection, the surrounding
    // `try` takes an error thrown before a promise exists. The `?.` lets the call return nothing
    // at all.
    try {
      this.authRepository.reloadUser()?.catch((error: unknown) => Log.error("Reloading the account failed", error));
    } catch (error) {
      Log.error("Reloading the account failed", error);
    }
  }

  private async _onLogoutPressed(emit: Emitter<AuthState>): Promise<void> {
    emit(this.state.copyWith({ status: AuthStatus.loading }));
    try {
      await this.authRepository.logout();
      await wait(SIGN_OUT_SETTLE_MS);
      emit(this.state.copyWith({ status: AuthStatus.logoutSuccess }));
    } catch (error) {
      Log.error("Log-out failed", error);
    }
  }

  /**
   * Calls the repository directly instead of `_onSocialSignInPressed`, so no user document is
   * created just before a deletion, and the status runs from `loading` to
   * `reAuthenticateToDeleteSuccess` without passing the social statuses.
   */
  private async _onReAuthenticateToDelete(event: AuthReAuthenticateToDelete, emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.reAuthenticateToDeleteSuccess,
      AuthStatus.updateAccountFailure,
      "Re-authentication",
      async () => {
        // This check also narrows the type: past it the provider cannot be `password`, which is
        // what allows the lookup in `REAUTHENTICATE`.
        if (event.authProvider !== AuthProvider.password) {
          await this.authRepository[REAUTHENTICATE[event.authProvider]]();
          return;
        }
        // Only `undefined` is refused here; an empty string goes on to `login`. The error thrown
        // is caught by `#operation` and shown as `updateAccountFailure`.
        if (event.email === undefined || event.password === undefined) {
          throw new Error("An e-mail and a password are needed to sign in again.");
        }
        await this.authRepository.login(event.email, event.password);
      },
    );
  }

  /**
   * The document and the picture are dealt with while the account is still signed in; the account
   * itself follows, and log-out comes last. Keep that order when adding a step that needs the
   * signed-in user.
   */
  private async _onDeleteAccountPressed(emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.deleteAccountSuccess,
      AuthStatus.updateAccountFailure,
      "Deleting the account",
      async () => {
        this.userRepository.deleteCurrentUser();
        this.storageRepository.deleteProfilePicture();
        await this.authRepository.deleteCurrentUser();
        await this.authRepository.logout();
        // Being part of the steps, this pause holds back `deleteAccountSuccess`, so the state
        // stays `loading` for 3000 ms after log-out resolves.
        await wait(SIGN_OUT_SETTLE_MS);
      },
    );
  }

  private async _onChangeEmailPressed(event: AuthChangeEmailPressed, emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.changeEmailSuccess,
      AuthStatus.updateAccountFailure,
      "Changing the e-mail",
      async () => {
        // The sign-in account changes first: if this rejects, the user document keeps the old
        // e-mail and no verification mail is requested.
        await this.authRepository.updateCurrentUsersEmail(event.email);
        this.userRepository.updateEmail(event.email);
        await this.authRepository.sendEmailVerification();
      },
    );
  }

  private async _onChangePasswordPressed(event: AuthChangePasswordPressed, emit: Emitter<AuthState>): Promise<void> {
    await this.#operation(
      emit,
      AuthStatus.loading,
      AuthStatus.changePasswordSuccess,
      AuthStatus.updateAccountFailure,
      "Changing the password",
      async () => {
        await this.authRepository.updateCurrentUsersPassword(event.password);
        const user = await firstValueFrom(this.userRepository.getCurrentUser());
        // Records that the account now signs in by password: a document marked `google` becomes
        // `password`. Without a document there is nothing to mark, and the change still counts as
        // a success.
        if (user) this.userRepository.updateUser(user.copyWith({ authProvider: AuthProvider.password }));
      },
    );
  }

  /** Busy state, the steps, then the success state; any error is logged and ends in the failure state. */
  async #operation(
    emit: Emitter<AuthState>,
    busy: AuthStatus,
    success: AuthStatus,
    failure: AuthStatus,
    operation: string,
    steps: () => Promise<unknown>,
  ): Promise<void> {
    // The state is read again at each emit rather than kept in a variable, because the stream
    // handlers may have changed the flags while the steps were running.
    emit(this.state.copyWith({ status: busy }));
    try {
      await steps();
      emit(this.state.copyWith({ status: success }));
    } catch (error) {
      Log.error(`${operation} failed`, error);
      // `String(error)` puts the error's name in front, so `new Error("No network")` is stored as
      // "Error: No network". The error stops here, so callers of `#operation` must look at the
      // status, not at a rejection.
      emit(this.state.copyWith({ status: failure, error: String(error) }));
    }
  }
}

/**
 * Made to be spread into the `User` fields. Without an address it gives an empty object, so the
 * two keys are absent altogether rather than present as `undefined`.
 */
function addressFields(address: Address | undefined): { address?: string; postalCode?: string } {
  return address ? { address: address.formattedAddress, postalCode: address.postalCode } : {};
}
