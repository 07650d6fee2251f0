import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../framework/log/log";
import { until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { FirebaseAuthService } from "./firebase-auth-service";
import { FirebaseStorageService } from "./firebase-storage-service";

const picture = (bytes: number[]) => ({
  path: "tmp/1.jpeg",
  data: new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }),
});

describe("FirebaseStorageService", () => {
  let subject: LocalCloudUnderTest;
  let service: FirebaseStorageService;
  const errors: string[] = [];

  beforeEach(async () => {
    errors.length = 0;
    Log.setSink({ write: (level, line) => level === "error" && errors.push(line) });
    subject = await localCloudUnderTest();
    const auth = new FirebaseAuthService(subject.cloud.auth);
    service = new FirebaseStorageService(auth, subject.cloud.files);
    await auth.createUserWithEmailAndPassword("ada@example.com", "correct horse");
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("uploads under {uid}/profile_picture and returns a download URL of the bytes", async () => {
    expect(service._profilePictureReference).toBe(`${subject.cloud.auth.currentAccount?.uid}/profile_picture`);
    const url = await service.uploadProfilePicture(picture([255, 216, 255, 1]));
    const response = await fetch(url ?? "");
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([255, 216, 255, 1]);
  });

  it("gives no URL, and logs, when the storage refuses the upload", async () => {
    await subject.cloud.auth.signOut();
    expect(await service.uploadProfilePicture(picture([1]))).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it("only logs a deletion of a picture that was never there", async () => {
    expect(() => service.deleteProfilePicture()).not.toThrow();
    await until(() => errors.length === 1, "the logged failure");
  });
});
