/*
 * Runs the bloc over real repositories and services on a local cloud, with only the auth bloc
 * faked. A profile edit is therefore written to a document and comes back through the stream the
 * bloc follows. Each test records the states from the initial one on, sends events, waits for a
 * number of states and compares them in order. The first group covers following the account's
 * document, the nested one saving a profile with and without a picture.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../framework/log/log";
import { AuthProvider } from "../../models/auth-provider";
import { User } from "../../models/user";
import { CloudFileError, type CloudFiles } from "../../platform/cloud/cloud-files";
import { record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { StorageRepository } from "../../repositories/storage-repository";
import { UserRepository } from "../../repositories/user-repository";
import { FirebaseAuthService } from "../../services/firebase/firebase-auth-service";
import { FirebaseStorageService } from "../../services/firebase/firebase-storage-service";
import { FirebaseUserService } from "../../services/firebase/firebase-user-service";
import { AuthLogoutPressed } from "../auth/auth-event";
import { AuthState, AuthStatus } from "../auth/auth-state";
import { UserBloc } from "./user-bloc";
import { UserStarted, UserUpdated } from "./user-event";
import { UserState, UserStatus } from "./user-state";

const S = UserStatus;
const picture = { path: "tmp/1.jpeg", data: new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" }) };

/** The parts of AuthBloc the holder uses: its flags, and the events it is sent. */
class FakeAuthBloc {
  readonly added: unknown[] = [];
  /**
   * Can be reassigned, because the signed-out test puts in a default AuthState before it builds
   * the bloc.
   */
  state = new AuthState(AuthStatus.initial, true, false);
  add(event: unknown) {
    // Events are only kept, not acted on: a log-out request shows up here while the account stays
    // signed in.
    this.added.push(event);
  }
}

describe("UserBloc", () => {
  let subject: LocalCloudUnderTest;
  let auth: FirebaseAuthService;
  let authBloc: FakeAuthBloc;
  let users: UserRepository;
  let ada: User;
  let bloc: UserBloc;

  // Default arguments are evaluated at each call, so they pick up the cloud and repository that
  // beforeEach has just made. The bloc goes into the shared variable for afterEach to close, and
  // recording starts before any event is sent, which makes the initial state the first value.
  const build = (files: CloudFiles = subject.cloud.files, repository = users) => {
    bloc = new UserBloc(repository, new StorageRepository(new FirebaseStorageService(auth, files)), authBloc);
    return record(bloc.state$);
  };

  beforeEach(async () => {
    Log.setSink({ write: () => undefined });
    subject = await localCloudUnderTest();
    auth = new FirebaseAuthService(subject.cloud.auth);
    users = new UserRepository(new FirebaseUserService(auth, subject.cloud.documents));
    authBloc = new FakeAuthBloc();
    // Creating the account also signs it in, which is why the signed-out test logs out first. The
    // document is not written here; tests that need one call createUser with this id.
    const id = await auth.createUserWithEmailAndPassword("ada@example.com", "correct horse");
    ada = new User({
      id,
      email: "ada@example.com",
      authProvider: AuthProvider.password,
      pictureUrl: "https://pictures.example/ada.jpg",
      name: "Ada",
      gender: "Female",
      createdAt: new Date(2024, 0, 1),
    });
  });
  afterEach(async () => {
    // The bloc is closed before the cloud it listens to is disposed of. The `?.` covers a setup
    // that failed before any bloc was built.
    await bloc?.close();
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("starts with nobody signed in: no user and no log-out", async () => {
    await auth.logout();
    authBloc.state = new AuthState();
    const states = build();
    bloc.add(new UserStarted());
    // Waits a fixed 30 ms rather than for a number of states, since the test must also show that
    // no further state and no log-out follow.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(states.values).toEqual([new UserState(), new UserState(S.complete, undefined)]);
    expect(authBloc.added).toEqual([]);
  });

  it("follows the signed-in account's document", async () => {
    await users.createUser(ada);
    const states = build();
    bloc.add(new UserStarted());
    await until(() => states.values.length === 2, "the record");
    expect(states.values).toEqual([new UserState(), new UserState(S.complete, ada)]);
  });

  it("signs out an account whose document is deleted while the app runs", async () => {
    await users.createUser(ada);
    const states = build();
    bloc.add(new UserStarted());
    await until(() => states.values.length === 2, "the record");
    // Not awaited: the third state tells when the deletion has come back through the stream. That
    // state equals the signed-out one, but here the bloc also asks for a log-out.
    users.deleteCurrentUser();
    await until(() => states.values.length === 3, "the deletion");
    expect(states.values[2]).toEqual(new UserState(S.complete, undefined));
    expect(authBloc.added).toEqual([new AuthLogoutPressed()]);
  });

  it("ends the previous subscription at each start", async () => {
    const streams = [new Subject<User | undefined>(), new Subject<User | undefined>()];
    // getCurrentUser takes its streams from this copy, the first start getting streams[0] and the
    // second streams[1]. The original array stays whole, so the test can still push to both and
    // inspect them.
    const calls = [...streams];
    const repository = new UserRepository({
      getCurrentUser: () => calls.shift() ?? new Subject(),
      createUser: async () => undefined,
      updateUser: () => undefined,
      updateEmail: () => undefined,
      deleteCurrentUser: () => undefined,
    });
    const states = build(subject.cloud.files, repository);
    bloc.add(new UserStarted());
    streams[0].next(ada);
    bloc.add(new UserStarted());
    // Checked with no wait after the second start: the old stream must be let go at once, or a
    // late record of the earlier account could overwrite the new one.
    expect(streams[0].observed).toBe(false);
    const other = new User({ ...ada, id: "other", name: "Bob" });
    streams[1].next(other);
    // The third state is the empty one again, so Ada is gone from the state before the second
    // stream delivers Bob.
    expect(states.values).toEqual([
      new UserState(),
      new UserState(S.complete, ada),
      new UserState(),
      new UserState(S.complete, other),
    ]);
  });

  describe("saving the profile", () => {
    // Runs after the outer beforeEach, so the repository and Ada's account already exist.
    beforeEach(() => users.createUser(ada));

    const startedWithAda = async (files?: CloudFiles) => {
      const states = build(files);
      bloc.add(new UserStarted());
      await until(() => states.values.length === 2, "the record");
      // Empties the recorded array in place, so later states land in the same array and the tests
      // count from the save: index 0 is loading, index 1 the outcome.
      states.values.length = 0;
      return states;
    };

    it("keeps the picture when none is given and writes the edit, which the document then confirms", async () => {
      const states = await startedWithAda();
      // The 250 ms are there to be compared: the last expected state comes from the document and
      // must equal this edit, so the time has to survive the round trip unrounded.
      const edited = ada.copyWith({ name: "Ada L.", updatedAt: new Date(2024, 5, 1, 10, 0, 0, 250) });
      bloc.add(new UserUpdated(edited));
      await until(() => states.values.length === 3, "the confirmation");
      // The loading state still shows the old user. The edit appears with success, and complete
      // follows when the document delivers the same values.
      expect(states.values).toEqual([
        new UserState(S.loading, ada),
        new UserState(S.success, edited),
        new UserState(S.complete, edited),
      ]);
    });

    it("stores a new picture and keeps its download URL", async () => {
      const states = await startedWithAda();
      bloc.add(new UserUpdated(ada, picture));
      await until(() => states.values.length === 3, "the confirmation");
      // Looks at the success state, so the new picture is already in the user before the document
      // confirms it. The local cloud's download URL is a data URL holding the picture itself.
      expect(states.values[1]?.user?.pictureUrl).toMatch(/^data:image\/jpeg;base64,/);
    });

    // A refusal by the storage costs only the picture, and the name is still saved. Another error
    // stops the whole save and leaves Ada as she was.
    it.each([
      [
        "refused by the storage: success with the earlier picture",
        new CloudFileError("storage/unauthorized", "User does not have permission"),
        (edited: User) => new UserState(S.success, edited),
      ],
      [
        "failing otherwise: a failure with the error's text",
        new TypeError("disk full"),
        () => new UserState(S.failure, ada, "TypeError: disk full"),
      ],
    ])("saves with a picture upload %s", async (_case, uploadError, outcome) => {
      // Only putFile matters here. If a download URL were still asked for after the failed upload,
      // "unused" would turn up as the picture and the last check would fail.
      const files: CloudFiles = {
        putFile: () => Promise.reject(uploadError),
        getDownloadUrl: async () => "unused",
        deleteFile: async () => undefined,
      };
      const states = await startedWithAda(files);
      const edited = ada.copyWith({ name: "Ada L." });
      bloc.add(new UserUpdated(edited, picture));
      // Waits for at least two states and compares just those, because the successful save may
      // already have been followed by the document's confirmation, while the failed one writes
      // nothing to confirm.
      await until(() => states.values.length >= 2, "the outcome");
      expect(states.values.slice(0, 2)).toEqual([new UserState(S.loading, ada), outcome(edited)]);
      expect(states.values[1]?.user?.pictureUrl).toBe("https://pictures.example/ada.jpg");
    });
  });
});
