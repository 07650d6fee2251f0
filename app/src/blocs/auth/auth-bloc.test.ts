/*
 * Tests the auth bloc against a local cloud with real repositories and services, faking only the
 * social providers and the address lookup. Most tests prepare an account through `auth`, call
 * `started`, add an event and wait with `until` for the states that `record` collects. The flags
 * for signed in and verified reach the bloc through its two listeners, separately from the status,
 * so one action often yields several states in a fixed order. `subject`, `auth`, `users` and
 * `address` are renewed before each test, while the two fake providers are shared.
 */
import { combineLatest, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { Address } from "../../models/address";
import { AuthProvider } from "../../models/auth-provider";
import type { SocialSignInRequest } from "../../platform/cloud/cloud-auth";
import type { LocalSocialIdentity, LocalSocialProvider } from "../../platform/cloud/local/local-auth";
import { MESSAGES, record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { AuthRepository } from "../../repositories/auth-repository";
import { StorageRepository } from "../../repositories/storage-repository";
import { UserRepository } from "../../repositories/user-repository";
import { FirebaseAuthService } from "../../services/firebase/firebase-auth-service";
import { FirebaseStorageService } from "../../services/firebase/firebase-storage-service";
import { FirebaseUserService } from "../../services/firebase/firebase-user-service";
import { AuthBloc } from "./auth-bloc";
import {
  AuthChangeEmailPressed,
  AuthChangePasswordPressed,
  AuthDeleteAccountPressed,
  AuthLoginPressed,
  AuthLogoutPressed,
  AuthReAuthenticateToDelete,
  AuthReloadUser,
  AuthSendEmailVerification,
  AuthSendPasswordResetEmailPressed,
  AuthSignInWithFacebookPressed,
  AuthSignInWithGooglePressed,
  AuthSignUpWithEmailAndPasswordPressed,
  AuthStarted,
} from "./auth-event";
import { AuthState, AuthStatus } from "./auth-state";

const S = AuthStatus;
const PASSWORD = "correct horse";
const BIRTHDAY = new Date(1990, 4, 17);
/**
 * Builds an expected state; the defaults stand for a signed-out, unverified user without an error,
 * so a test spells out only what differs.
 */
const state = (status: AuthStatus, isAuthenticated = false, isEmailVerified = false, error = "") =>
  new AuthState(status, isAuthenticated, isEmailVerified, error);

/**
 * Answers a sign-in with whatever `identity` holds at that moment; null plays a user who closed
 * the provider's window.
 */
class FakeProvider implements LocalSocialProvider {
  constructor(public identity: LocalSocialIdentity | null) {}
  async signIn(_request: SocialSignInRequest) {
    return this.identity;
  }
  async signOut() {}
}

const googleIdentity: LocalSocialIdentity = {
  uid: "google-1",
  email: "grace@example.com",
  emailVerified: true,
  displayName: "Grace",
  photoUrl: "https://photos.example/grace.jpg",
  accessToken: "token",
  secret: null,
  profile: null,
};

describe("AuthBloc", () => {
  let subject: LocalCloudUnderTest;
  let auth: FirebaseAuthService;
  let users: UserRepository;
  let address: Address | undefined;
  let bloc: AuthBloc;
  // Shared by all tests in this block, so a test that changes its `identity` has to put it back.
  const google = new FakeProvider(googleIdentity);
  // Its own uid and e-mail keep the Facebook account distinct from the Google one.
  const facebook = new FakeProvider({ ...googleIdentity, uid: "fb-1", email: "fay@example.com", profile: null });

  // Reads `auth`, `subject` and `users` when called, so a test that replaces them must do so
  // first. `address` is read at each lookup and may change even after the bloc is built.
  const build = (overrides: { users?: UserRepository } = {}) => {
    const storage = new StorageRepository(new FirebaseStorageService(auth, subject.cloud.files));
    return new AuthBloc(
      new AuthRepository(auth),
      { getCurrentAddress: async () => address },
      overrides.users ?? users,
      storage,
    );
  };

  /** A started holder whose two listeners have reported; records the states after that. */
  const started = async (overrides: { users?: UserRepository } = {}) => {
    bloc = build(overrides);
    bloc.add(new AuthStarted());
    // Subscribed after the holder's listeners, so these values reach the holder first.
    await firstValueFrom(combineLatest([auth.isAuthenticatedStream, auth.isEmailVerified]));
    // Recording starts only here, so the listeners' first reports are left out and `values` begins
    // with the first state the tested event causes.
    return record(bloc.state$);
  };

  // The path follows whoever is signed in at the time of the call, so it has to be called while
  // the account is still there. A missing document gives null.
  const userDocument = () => subject.cloud.documents.getDocument(`users/${auth.userId}`);

  // Runs before the `beforeEach` of the nested blocks, which rely on the cloud and the services
  // made here.
  beforeEach(async () => {
    Log.setSink({ write: () => undefined });
    subject = await localCloudUnderTest({ socialProviders: { "google.com": google, "facebook.com": facebook } });
    auth = new FirebaseAuthService(subject.cloud.auth);
    users = new UserRepository(new FirebaseUserService(auth, subject.cloud.documents));
    address = new Address("1 Main St", "12345");
  });
  afterEach(async () => {
    // The log-out tests fake `setTimeout`; the real one has to be back before the bloc and the
    // cloud are shut down, in case either waits on it.
    vi.useRealTimers();
    await bloc?.close();
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("follows a restored, verified sign-in without changing the status", async () => {
    await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
    await auth.sendEmailVerification();
    await subject.openLink(subject.cloud, subject.mails[0].link);
    await auth.reloadUser();
    // The restarted cloud keeps the signed-in account. `auth` and `users` still wrap the one
    // before it, so both are built anew before `build` uses them.
    subject = { ...subject, cloud: await subject.restart(subject.cloud) };
    auth = new FirebaseAuthService(subject.cloud.auth);
    users = new UserRepository(new FirebaseUserService(auth, subject.cloud.documents));
    bloc = build();
    // Recorded before the start, unlike in `started`, because the listeners' first reports are
    // what this test is about.
    const states = record(bloc.state$);
    bloc.add(new AuthStarted());
    await until(() => states.values.length === 2, "both listeners");
    // The verified flag arrives before the signed-in one, each as a state of its own, and the
    // status stays `initial` throughout.
    expect(states.values).toEqual([state(S.initial, false, true), state(S.initial, true, true)]);
  });

  it("ignores a second start while its listeners run", async () => {
    const repository = new AuthRepository(auth);
    // Spies on the getter itself, so each subscription attempt that reads the stream counts as a
    // call.
    const subscriptions = vi.spyOn(repository, "isAuthenticatedStream", "get");
    const storage = new StorageRepository(new FirebaseStorageService(auth, subject.cloud.files));
    bloc = new AuthBloc(repository, { getCurrentAddress: async () => address }, users, storage);
    bloc.add(new AuthStarted());
    bloc.add(new AuthStarted());
    // Something that must not happen cannot be awaited with `until`, so the second event simply
    // gets 20 ms to be handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(subscriptions).toHaveBeenCalledTimes(1);
  });

  describe("log-in", () => {
    beforeEach(async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      // Creating an account also signs it in, so it is signed out again for the log-in to start
      // from nothing.
      await auth.logout();
    });

    it("reports every failure, even two with the same message in a row", async () => {
      const states = await started();
      bloc.add(new AuthLoginPressed("ada@example.com", "wrong horse"));
      await until(() => states.values.length === 2, "the first failure");
      bloc.add(new AuthLoginPressed("ada@example.com", "wrong horse"));
      await until(() => states.values.length === 4, "the second failure");
      const failed = state(S.logInFailure, false, false, MESSAGES.invalidCredential);
      // The loading state between the two failures is what makes the second one visible, as two
      // equal states in a row could not be told apart. It still carries the first error: only the
      // status is replaced.
      expect(states.values).toEqual([state(S.loading), failed, failed.copyWith({ status: S.loading }), failed]);
    });

    it("signs in: authenticated first, then the success", async () => {
      const states = await started();
      bloc.add(new AuthLoginPressed("ada@example.com", PASSWORD));
      await until(() => bloc.state.status === S.logInSuccess, "the success");
      // The listener reports the new account while the log-in is still running, hence a loading
      // state that is already authenticated.
      expect(states.values).toEqual([state(S.loading), state(S.loading, true), state(S.logInSuccess, true)]);
    });
  });

  describe("sign-up", () => {
    it("creates the account and its document with the address found", async () => {
      const states = await started();
      // `BIRTHDAY` is 17 May 1990, as months count from 0. It falls on a whole second, so the
      // document below holds its milliseconds divided by 1000 and no nanoseconds.
      bloc.add(new AuthSignUpWithEmailAndPasswordPressed("ada@example.com", PASSWORD, "Ada", "Female", BIRTHDAY));
      await until(() => bloc.state.status === S.signUpSuccess, "the success");
      expect(states.values).toEqual([state(S.loading), state(S.loading, true), state(S.signUpSuccess, true)]);
      expect(await userDocument()).toMatchObject({
        id: auth.userId,
        email: "ada@example.com",
        auth_provider: "password",
        picture_url: null,
        name: "Ada",
        gender: "Female",
        birthday: { seconds: BIRTHDAY.getTime() / 1000, nanoseconds: 0 },
        address: "1 Main St",
        postal_code: "12345",
        updated_at: null,
      });
    });

    it("creates the document without an address when none is found", async () => {
      // The lookup passed to the bloc reads this variable when it is called, so clearing it here
      // is enough. The sign-up must then go through with null in both address fields.
      address = undefined;
      await started();
      bloc.add(new AuthSignUpWithEmailAndPasswordPressed("ada@example.com", PASSWORD, "Ada", "Female", BIRTHDAY));
      await until(() => bloc.state.status === S.signUpSuccess, "the success");
      expect(await userDocument()).toMatchObject({ address: null, postal_code: null });
    });

    it("fails when the document cannot be written, leaving the account signed in", async () => {
      // Stands in for the user repository's service: reading still works, and only `createUser`
      // rejects. The account itself is made through `auth`, so it exists by the time the document
      // is refused.
      const refusing = new UserRepository({
        getCurrentUser: () => users.getCurrentUser(),
        updateUser: () => undefined,
        updateEmail: () => undefined,
        deleteCurrentUser: () => undefined,
        createUser: () => Promise.reject(new AppException("Missing or insufficient permissions.")),
      });
      const states = await started({ users: refusing });
      bloc.add(new AuthSignUpWithEmailAndPasswordPressed("ada@example.com", PASSWORD, "Ada", "Female", BIRTHDAY));
      await until(() => bloc.state.status === S.failure, "the failure");
      // The `true` is the point: the failure of the document does not sign the new account out.
      expect(states.values.at(-1)).toEqual(state(S.failure, true, false, MESSAGES.permissionDenied));
    });
  });

  describe("social sign-in", () => {
    it("creates the document at the first Google sign-in only", async () => {
      const states = await started();
      bloc.add(new AuthSignInWithGooglePressed());
      await until(() => bloc.state.status === S.signInWithGoogleSuccess, "the first success");
      // The identity comes with a verified e-mail, so two flags change during the sign-in:
      // authenticated first, then verified, and the success only after both.
      expect(states.values).toEqual([
        state(S.signingInWithGoogle),
        state(S.signingInWithGoogle, true),
        state(S.signingInWithGoogle, true, true),
        state(S.signInWithGoogleSuccess, true, true),
      ]);
      expect(await userDocument()).toMatchObject({
        email: "grace@example.com",
        auth_provider: "google",
        picture_url: "https://photos.example/grace.jpg",
        name: "Grace",
        gender: "",
        birthday: null,
        address: "1 Main St",
      });

      // Marks the document with a name the provider does not supply. If the second sign-in created
      // the document again, the name would be back to "Grace".
      await subject.cloud.documents.updateDocument(`users/${auth.userId}`, { name: "Grace H." });
      await auth.logout();
      // Waits until the sign-out has reached the bloc, so that its state does not land among those
      // recorded for the second sign-in.
      await until(() => !bloc.state.isAuthenticated, "the sign-out");
      const again = record(bloc.state$);
      bloc.add(new AuthSignInWithGooglePressed());
      // Looks at the newly recorded states, because `bloc.state.status` is still the success of
      // the first sign-in and would end the wait at once.
      await until(() => again.values.at(-1)?.status === S.signInWithGoogleSuccess, "the second success");
      expect(await userDocument()).toMatchObject({ name: "Grace H." });
    });

    it("reports a cancelled sign-in with the service's message", async () => {
      google.identity = null;
      try {
        const states = await started();
        bloc.add(new AuthSignInWithGooglePressed());
        await until(() => states.values.length === 2, "the failure");
        expect(states.values[1]).toEqual(
          state(
            S.signInWithSocialFailure,
            false,
            false,
            "The popup has been closed by the user before finalizing the operation.",
          ),
        );
      } finally {
        // In a `finally`, so that a failing assertion does not leave later tests with a provider
        // that cancels each sign-in.
        google.identity = googleIdentity;
      }
    });
  });

  describe("e-mails", () => {
    it.each([
      [
        "a reset to a known e-mail",
        "ada@example.com",
        [S.sendingPasswordResetEmail, S.sendPasswordResetEmailSuccess],
        "",
      ],
      [
        "a reset to an unknown e-mail",
        "nobody@example.com",
        // Answered like a known one, so nobody learns which addresses have accounts.
        [S.sendingPasswordResetEmail, S.sendPasswordResetEmailSuccess],
        "",
      ],
    ])("sends %s", async (_case, email, statuses, error) => {
      // The account exists in both rows, so the unknown address is unknown among real accounts and
      // not because there are none.
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      await auth.logout();
      const states = await started();
      bloc.add(new AuthSendPasswordResetEmailPressed(email));
      await until(() => states.values.length === 2, "the outcome");
      expect(states.values.map((each) => each.status)).toEqual(statuses);
      expect(bloc.state.error).toBe(error);
    });

    it("sends the verification e-mail, or reports the mailbox out of reach", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      const states = await started();
      bloc.add(new AuthSendEmailVerification());
      await until(() => states.values.length === 2, "the success");
      expect(subject.mails.map((mail) => mail.to)).toEqual(["ada@example.com"]);
      // Rejects the next call only. The first verification above went through the real service,
      // which is why its mail can be checked first.
      vi.spyOn(auth, "sendEmailVerification").mockRejectedValueOnce(new AppException("A network error"));
      bloc.add(new AuthSendEmailVerification());
      await until(() => states.values.length === 4, "the failure");
      // The statuses alternate because each request passes through `loading` again, even straight
      // after a success.
      expect(states.values.map((each) => each.status)).toEqual([
        S.loading,
        S.sendEmailVerificationSuccess,
        S.loading,
        S.sendEmailVerificationFailure,
      ]);
    });

    it("notices a verification done elsewhere at the next reload, with no status of its own", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      await auth.sendEmailVerification();
      const states = await started();
      // The link is opened in another tab, so the bloc's own session hears nothing of it until the
      // reload below.
      await subject.openLink(await subject.openTab(), subject.mails[0].link);
      bloc.add(new AuthReloadUser());
      await until(() => states.values.length === 1, "the verified flag");
      // A single state: the reload emits nothing itself, and the change comes from the listener of
      // the verified flag.
      expect(states.values).toEqual([state(S.initial, true, true)]);
    });
  });

  describe("log-out and deletion", () => {
    beforeEach(() => {
      // Only these two are faked, so other sources of time stay real. The cloud was already set up
      // with real timers by the outer `beforeEach`.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });

    it("logs out: signed out at once, success 3 seconds later", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      const states = await started();
      bloc.add(new AuthLogoutPressed());
      await until(() => states.values.length === 2, "the sign-out");
      // Both states arrive without the fake clock moving, so the sign-out does not wait for the
      // delay.
      expect(states.values).toEqual([state(S.loading, true), state(S.loading)]);
      // Checks both sides of the limit: at 2900 ms there are still two states, and the last 100 ms
      // bring the success.
      await vi.advanceTimersByTimeAsync(2900);
      expect(states.values).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(100);
      expect(states.values.at(-1)).toEqual(state(S.logoutSuccess));
    });

    it("deletes the account, its document and its picture", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      // Kept now, because `auth.userId` no longer gives this id once the account is gone.
      const uid = auth.userId;
      await subject.cloud.documents.setDocument(`users/${uid}`, { id: uid });
      await subject.cloud.files.putFile(`${uid}/profile_picture`, new Blob([new Uint8Array([255, 216, 255])]));
      // The spies let the real calls through and only note them. They are set after the document
      // and the picture have been stored.
      const documentDeletions = vi.spyOn(subject.cloud.documents, "deleteDocument");
      const fileDeletions = vi.spyOn(subject.cloud.files, "deleteFile");
      const states = await started();
      bloc.add(new AuthDeleteAccountPressed());
      await until(() => states.values.length === 2, "the sign-out");
      await vi.advanceTimersByTimeAsync(3000);
      expect(states.values).toEqual([state(S.loading, true), state(S.loading), state(S.deleteAccountSuccess)]);
      // Both were issued while the account could still reach its own data, and both went through.
      expect(documentDeletions.mock.calls).toEqual([[`users/${uid}`]]);
      expect(fileDeletions.mock.calls).toEqual([[`${uid}/profile_picture`]]);
      // The recorded results are the promises the deletions returned. Awaiting them makes the test
      // fail if either was rejected, which a mere count of calls would not show.
      await Promise.all([...documentDeletions.mock.results, ...fileDeletions.mock.results].map((each) => each.value));
      await auth.createUserWithEmailAndPassword("ada.again@example.com", PASSWORD);
      // A different uid shows that the new sign-up got a new account and not the deleted one.
      expect(await subject.cloud.auth.currentAccount?.uid).not.toBe(uid);
    });

    it("fails a deletion without a recent sign-in, after the document's deletion has started", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      await subject.cloud.documents.setDocument(`users/${auth.userId}`, { id: auth.userId });
      // Six minutes on, the sign-in no longer counts as recent. The clock belongs to the cloud and
      // is separate from the fake timers.
      subject.advanceClock(6 * 60_000);
      const states = await started();
      bloc.add(new AuthDeleteAccountPressed());
      // The failure comes without advancing the timers, so the three seconds before a success do
      // not apply to it.
      await until(() => states.values.length === 2, "the failure");
      expect(states.values[1]).toEqual(state(S.updateAccountFailure, true, false, MESSAGES.recentLogin));
      // The account is still signed in, so the path still names its document, which is already
      // gone: the deletion of the document is not undone when that of the account is refused.
      expect(await userDocument()).toBeNull();
    });
  });

  describe("account changes", () => {
    // The events are given as functions, so each is built inside its own test. In the second row
    // the password is left out, and the bloc reports the error as text, with its "Error:" prefix,
    // in place of a success.
    it.each([
      [
        "a password account, by password",
        () => new AuthReAuthenticateToDelete(AuthProvider.password, "ada@example.com", PASSWORD),
        S.reAuthenticateToDeleteSuccess,
        "",
      ],
      [
        "a password account without a password",
        () => new AuthReAuthenticateToDelete(AuthProvider.password, "ada@example.com"),
        S.updateAccountFailure,
        "Error: An e-mail and a password are needed to sign in again.",
      ],
      [
        "through Facebook",
        () => new AuthReAuthenticateToDelete(AuthProvider.facebook),
        S.reAuthenticateToDeleteSuccess,
        "",
      ],
    ])("re-authenticates %s", async (_case, event, status, error) => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      const states = await started();
      bloc.add(event());
      await until(() => bloc.state.status === status, "the outcome");
      // Checks the first state as well as the outcome, since the wait above looks only at the
      // final status.
      expect([states.values[0]?.status, bloc.state.error]).toEqual([S.loading, error]);
    });

    it("changes the e-mail of the account and its document and sends a verification there", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      // Creating the account through `auth` writes no document, so the one whose e-mail should
      // change is stored by hand.
      await subject.cloud.documents.setDocument(`users/${auth.userId}`, { id: auth.userId, email: "ada@example.com" });
      await started();
      bloc.add(new AuthChangeEmailPressed("ada.new@example.com"));
      await until(() => bloc.state.status === S.changeEmailSuccess, "the success");
      expect(subject.mails.at(-1)?.to).toBe("ada.new@example.com");
      // Creating the account sent no mail, so the verification to the new address is the only one.
      await until(() => subject.mails.length === 1, "one mail");
      expect(await userDocument()).toMatchObject({ email: "ada.new@example.com" });
    });

    it("reports a change refused for a stale sign-in with the service's message", async () => {
      await auth.createUserWithEmailAndPassword("ada@example.com", PASSWORD);
      // Has to follow the creation of the account, whose sign-in is thereby six minutes old when
      // the change is asked for.
      subject.advanceClock(6 * 60_000);
      await started();
      bloc.add(new AuthChangeEmailPressed("ada.new@example.com"));
      await until(() => bloc.state.status === S.updateAccountFailure, "the failure");
      expect(bloc.state.error).toBe(MESSAGES.recentLogin);
    });

    it("rewrites the provider of a Facebook account that sets a password", async () => {
      await started();
      bloc.add(new AuthSignInWithFacebookPressed());
      await until(() => bloc.state.status === S.signInWithFacebookSuccess, "the sign-in");
      expect(await userDocument()).toMatchObject({ auth_provider: "facebook" });
      bloc.add(new AuthChangePasswordPressed("a new password"));
      await until(() => bloc.state.status === S.changePasswordSuccess, "the change");
      // Polled, because this test does not count on the document being rewritten by the time the
      // success is reported.
      await vi.waitFor(async () => expect(await userDocument()).toMatchObject({ auth_provider: "password" }));
      await auth.logout();
      // Would reject, and so fail the test, if the account could not be entered with the e-mail
      // and the new password.
      await auth.login("fay@example.com", "a new password");
    });
  });
});
