import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { AuthProvider } from "../../models/auth-provider";
import { User } from "../../models/user";
import { record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { FirebaseAuthService } from "./firebase-auth-service";
import { FirebaseUserService } from "./firebase-user-service";

describe("FirebaseUserService", () => {
  let subject: LocalCloudUnderTest;
  let service: FirebaseUserService;
  let user: User;
  const errors: string[] = [];

  beforeEach(async () => {
    errors.length = 0;
    Log.setSink({ write: (level, line) => level === "error" && errors.push(line) });
    subject = await localCloudUnderTest();
    const auth = new FirebaseAuthService(subject.cloud.auth);
    service = new FirebaseUserService(auth, subject.cloud.documents);
    const id = await auth.createUserWithEmailAndPassword("ada@example.com", "correct horse");
    user = new User({
      id,
      email: "ada@example.com",
      authProvider: AuthProvider.password,
      name: "Ada",
      gender: "Female",
    });
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("follows the account's document from absent through created, edited and deleted", async () => {
    const current = record(service.getCurrentUser());
    await until(() => current.values.length === 1, "the absent document");
    await service.createUser(user);
    await until(() => current.values.length === 2, "the created document");
    service.updateEmail("ada.new@example.com");
    await until(() => current.values.length === 3, "the changed e-mail");
    service.updateUser(current.values[2]?.copyWith({ name: "Ada L." }) as User);
    await until(() => current.values.length === 4, "the edited profile");
    service.deleteCurrentUser();
    await until(() => current.values.length === 5, "the deletion");
    expect(current.values.map((value) => value && [value.email, value.name])).toEqual([
      undefined,
      ["ada@example.com", "Ada"],
      ["ada.new@example.com", "Ada"],
      ["ada.new@example.com", "Ada L."],
      undefined,
    ]);
    current.stop();
  });

  it("raises the store's refusal of a creation as AppException with its message", async () => {
    const other = new User({ ...user, id: "someone-else" });
    await expect(service.createUser(other)).rejects.toEqual(new AppException("Missing or insufficient permissions."));
  });

  it("reports a document that fails its reader as an error on the live stream", async () => {
    await subject.cloud.documents.setDocument(`users/${user.id}`, { id: user.id, email: "ada@example.com" });
    const current = record(service.getCurrentUser());
    await until(() => current.errors.length === 1, "the failed read");
    expect(String(current.errors[0])).toContain('"name"');
  });

  it("only logs a late failure of an unawaited write (an update of a missing document)", async () => {
    service.updateEmail("ada.new@example.com");
    await until(() => errors.length === 1, "the logged failure");
    expect(errors[0]).toContain("Updating the user's e-mail");
  });

  it("gives no user while nobody is signed in, without asking the store", async () => {
    await subject.cloud.auth.signOut();
    const current = record(service.getCurrentUser());
    await until(() => current.values.length === 1, "the answer");
    expect(current.values).toEqual([undefined]);
    expect(current.errors).toEqual([]);
  });
});
