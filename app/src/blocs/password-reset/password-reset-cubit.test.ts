/*
 * Runs the cubit through the real repository and auth service against a local cloud, so a reset
 * code is checked and spent there and not by a mock. Each test begins with an existing account,
 * signed out, and a reset mail already sent. A cubit is built from the link in that mail, and
 * sign-in afterwards shows which password the account really has.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../framework/log/log";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { AuthRepository } from "../../repositories/auth-repository";
import { FirebaseAuthService } from "../../services/firebase/firebase-auth-service";
import { PasswordResetCubit } from "./password-reset-cubit";
import { PasswordResetState, PasswordResetStatus } from "./password-reset-state";

const S = PasswordResetStatus;
const EMAIL = "ada@example.com";

describe("PasswordResetCubit", () => {
  let subject: LocalCloudUnderTest;
  let link: string;

  const cubitAt = (link: string) => {
    // The object is returned too, because the service is handed this same one and the first test
    // looks for the code being cleared from it. A link without the parameter gives null, turned
    // into undefined, the value confirm tests for.
    const actionLinks = { passwordResetCode: new URL(link).searchParams.get("oobCode") ?? undefined };
    const service = new FirebaseAuthService(subject.cloud.auth, undefined, actionLinks);
    return { cubit: new PasswordResetCubit(new AuthRepository(service)), actionLinks };
  };

  beforeEach(async () => {
    Log.setSink({ write: () => undefined });
    subject = await localCloudUnderTest();
    await subject.cloud.auth.createAccountWithEmailAndPassword(EMAIL, "old password");
    await subject.cloud.auth.signOut();
    await subject.cloud.auth.sendPasswordResetEmail(EMAIL);
    link = subject.mails.at(-1)?.link ?? "";
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("sets the new password from the link, spends the link, and the password signs in", async () => {
    const { cubit, actionLinks } = cubitAt(link);
    expect(cubit.state.code).toBe(new URL(link).searchParams.get("oobCode"));
    await cubit.confirm("new password");
    expect(cubit.state.status).toBe(S.success);
    expect(actionLinks.passwordResetCode).toBeUndefined();
    await expect(subject.cloud.auth.signInWithEmailAndPassword(EMAIL, "new password")).resolves.toBeDefined();
  });

  it("says so when the link was used already, and keeps the old password of an expired one", async () => {
    await cubitAt(link).cubit.confirm("new password");
    // Built from the same link, this cubit still holds the spent code, so the refusal comes from
    // the cloud and not from the cubit's own check.
    const again = cubitAt(link).cubit;
    await again.confirm("another one");
    expect(again.state).toEqual(
      new PasswordResetState(
        again.state.code,
        S.failure,
        "The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.",
      ),
    );

    await subject.cloud.auth.sendPasswordResetEmail(EMAIL);
    // 2 * 60 * 60_000 is 7,200,000 ms, so the fresh link is two hours old when it is used.
    subject.advanceClock(2 * 60 * 60_000);
    const expired = cubitAt(subject.mails.at(-1)?.link ?? "").cubit;
    await expired.confirm("third one");
    expect(expired.state.status).toBe(S.failure);
    expect(expired.state.error).toMatch(/expired/);
    // The password set by the first link still signs in, so neither refused attempt changed the
    // account.
    await expect(subject.cloud.auth.signInWithEmailAndPassword(EMAIL, "new password")).resolves.toBeDefined();
  });

  it("does nothing without a reset link", async () => {
    const { cubit } = cubitAt("http://wavelark.test/");
    expect(cubit.state.code).toBeUndefined();
    // Returns before emitting loading, which is why the state still equals a newly made one.
    await cubit.confirm("new password");
    expect(cubit.state).toEqual(new PasswordResetState());
  });
});
