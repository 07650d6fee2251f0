/*
 * Registers one suite of file-storage checks against whichever cloud the given factory builds.
 * Before a test, a new subject is made and an account created, whose uid begins the path the test
 * writes to; afterwards the subject is disposed. Writes go through the file port, while stored
 * contents are checked by fetching the download URL, and refusals are compared by error code.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Cloud } from "../cloud";
import { CloudFileError } from "../cloud-files";
import { type CloudFactory, type CloudUnderTest, PASSWORD } from "./cloud-under-test";

/** The file port's contract; every adapter runs it. */
export function describeFilesContract(name: string, factory: CloudFactory): void {
  describe(`${name}: files`, () => {
    let subject: CloudUnderTest;
    let cloud: Cloud;
    let path: string;

    beforeEach(async () => {
      subject = await factory();
      cloud = subject.cloud;
      const { uid } = await cloud.auth.createAccountWithEmailAndPassword("ada@example.com", PASSWORD);
      path = `${uid}/profile_picture`;
    });
    afterEach(() => subject.dispose());

    // Turns both outcomes into a string so that one toBe covers them: a call that should have been
    // refused yields "succeeded" and fails the comparison, and an error of another class shows its
    // own text.
    const code = (promise: Promise<unknown>) =>
      promise.then(
        () => "succeeded",
        (error: unknown) => (error instanceof CloudFileError ? error.code : String(error)),
      );

    // A JPEG's first bytes, then the given ones.
    const jpeg = (bytes: number[]) => new Blob([new Uint8Array([255, 216, 255, ...bytes])], { type: "image/jpeg" });

    const download = async (url: string) => {
      const response = await fetch(url);
      return { type: response.headers.get("content-type"), bytes: [...new Uint8Array(await response.arrayBuffer())] };
    };

    it("stores a file whose download URL still opens after a restart, replacing it on the next put", async () => {
      await cloud.files.putFile(path, jpeg([1, 2, 3]));
      // The second file is shorter on purpose: bytes left over from the first would show after the
      // 0.
      await cloud.files.putFile(path, jpeg([0]));
      const restarted = await subject.restart(cloud);
      await restarted.start();
      const url = await restarted.files.getDownloadUrl(path);
      // The URL was issued before this second restart, so it must outlive the cloud that gave it
      // out.
      const restartedAgain = await subject.restart(restarted);
      await restartedAgain.start();
      expect(await download(url)).toEqual({ type: "image/jpeg", bytes: [255, 216, 255, 0] });
    });

    it("refuses a file that is not an image and keeps the earlier one", async () => {
      await cloud.files.putFile(path, jpeg([1]));
      // The declared type claims a JPEG while the bytes are text, so an adapter that goes by the
      // type alone fails here.
      const script = new Blob(["<script>alert(1)</script>"], { type: "image/jpeg" });
      expect(await code(cloud.files.putFile(path, script))).toBe("storage/invalid-argument");
      expect(await download(await cloud.files.getDownloadUrl(path))).toMatchObject({ bytes: [255, 216, 255, 1] });
    });

    it("deletes a file, and reports a file that is not there", async () => {
      await cloud.files.putFile(path, jpeg([1]));
      await cloud.files.deleteFile(path);
      expect(await code(cloud.files.getDownloadUrl(path))).toBe("storage/object-not-found");
      expect(await code(cloud.files.deleteFile(path))).toBe("storage/object-not-found");
    });

    it("keeps every account to its own files", async () => {
      await cloud.files.putFile(path, jpeg([1]));
      expect(await code(cloud.files.putFile("someone-else/profile_picture", jpeg([1])))).toBe("storage/unauthorized");
      await cloud.auth.signOut();
      expect(await code(cloud.files.putFile(path, jpeg([2])))).toBe("storage/unauthorized");
      expect(await code(cloud.files.deleteFile(path))).toBe("storage/unauthorized");
      // Reading needs the owner signed in again; the final byte 1 then shows that neither the
      // refused put of 2 nor the refused delete took effect.
      await cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
      expect(await download(await cloud.files.getDownloadUrl(path))).toMatchObject({ bytes: [255, 216, 255, 1] });
    });
  });
}
