/*
 * Runs the app's start-up against a local cloud and a fake address bar, and checks what is left in
 * the address, the account and the error log for each kind of link. The cloud is installed in
 * static state that the service shares app-wide, so each test puts its own in and takes it out
 * again. A last test covers the default cloud when none is installed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../framework/log/log";
import type { AddressBar } from "../../platform/cloud/address-bar";
import { ServerCloud } from "../../platform/cloud/server/server-cloud";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { CloudAppService } from "./cloud-app-service";

/**
 * Stands in for the browser's address: replace only stores the new text, so a test can read back
 * what start-up left there.
 */
class FakeAddressBar implements AddressBar {
  constructor(public href: string) {}
  replace(href: string) {
    this.href = href;
  }
}

describe("CloudAppService.initialize", () => {
  let subject: LocalCloudUnderTest;
  const errors: string[] = [];

  beforeEach(async () => {
    errors.length = 0;
    // Only lines of level error are kept, which lets a test count failures without being disturbed
    // by other log output.
    Log.setSink({ write: (level, line) => level === "error" && errors.push(line) });
    subject = await localCloudUnderTest();
    CloudAppService.install(subject.cloud);
    // Every test starts signed in with an unverified address and one mail sent, because the
    // verification link has to belong to a real account.
    await subject.cloud.auth.createAccountWithEmailAndPassword("ada@example.com", "correct horse");
    await subject.cloud.auth.sendEmailVerification();
  });
  afterEach(async () => {
    // Installing undefined also closes the test's cloud, so this comes before the subject is
    // disposed of.
    CloudAppService.install(undefined);
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("applies the verification link the app was opened with, shows it verified and clears the address", async () => {
    const link = new URL(subject.mails[0].link);
    // The mailed link's parameters are added behind an unrelated one, which shows that clearing
    // removes the link's part and keeps tab=you.
    const address = new FakeAddressBar(`http://wavelark.test/?tab=you&${link.searchParams}`);
    await CloudAppService.initialize(address);
    expect(subject.cloud.auth.currentAccount?.emailVerified).toBe(true);
    expect(address.href).toBe("http://wavelark.test/?tab=you");
  });

  it("logs a link that no longer holds and still clears the address", async () => {
    // The cloud refuses this code; initialize catches that, and the address is cleared after the
    // catch, so a reload does not try again.
    const address = new FakeAddressBar("http://wavelark.test/?mode=verifyEmail&oobCode=stale");
    await CloudAppService.initialize(address);
    expect(subject.cloud.auth.currentAccount?.emailVerified).toBe(false);
    expect(address.href).toBe("http://wavelark.test/");
    expect(errors).toHaveLength(1);
  });

  it("keeps a reset link's code for the reset page and opens that page's address instead", async () => {
    const address = new FakeAddressBar("http://wavelark.test/?mode=resetPassword&oobCode=abc&lang=en");
    await CloudAppService.initialize(address);
    expect(address.href).toBe("http://wavelark.test/reset-password");
    expect(CloudAppService.passwordResetCode).toBe("abc");
    // The code is a static field that start-up leaves set, so it is reset by hand to keep it out
    // of later tests.
    CloudAppService.passwordResetCode = undefined;
  });
});

describe("CloudAppService.cloud", () => {
  afterEach(() => CloudAppService.install(undefined));

  it("is the Wavelark server's cloud unless another one is installed", () => {
    CloudAppService.install(undefined);
    expect(CloudAppService.cloud).toBeInstanceOf(ServerCloud);
  });
});
