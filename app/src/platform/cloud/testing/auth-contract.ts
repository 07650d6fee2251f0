/*
 * Registers a vitest suite that holds any cloud adapter to the same sign-in behaviour. Each test
 * gets a new subject from the factory and disposes of it afterwards, so accounts and mails do not
 * carry over. Tests act through the cloud's auth port, record its streams to check which changes
 * were reported, and use the subject for what the port lacks: further tabs, restarts, the clock
 * and sent mail. Refusals are compared by their exact message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Cloud } from "../cloud";
import { CloudAuthError } from "../cloud-auth";
import { type CloudFactory, type CloudUnderTest, MESSAGES, PASSWORD, record, skipped, until } from "./cloud-under-test";

/** The authentication port's contract; every adapter runs it. */
export function describeAuthContract(name: string, factory: CloudFactory): void {
  describe(`${name}: authentication`, () => {
    let subject: CloudUnderTest;
    let cloud: Cloud;

    beforeEach(async () => {
      subject = await factory();
      cloud = subject.cloud;
    });
    afterEach(() => subject.dispose());

    const signUp = (email = "Ada@Example.com", password = PASSWORD) =>
      cloud.auth.createAccountWithEmailAndPassword(email, password);

    // Turns an expected refusal into its message. Both handlers go to one then(), so the error
    // thrown on an unexpected success is not caught by the second handler and fails the test.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => {
          throw new Error("The operation succeeded");
        },
        (error: unknown) => {
          expect(error).toBeInstanceOf(CloudAuthError);
          return (error as CloudAuthError).message;
        },
      );

    it("signs up, signs out and signs in again, reporting each change once", async () => {
      const states = record(cloud.auth.authStateChanges());
      // The signed-out state has to be recorded before the sign-up, or the list checked below
      // could start with the account.
      await until(() => states.values.length === 1, "the first state");
      const account = await signUp();
      expect(account).toMatchObject({ email: "ada@example.com", emailVerified: false });
      expect(cloud.auth.currentAccount?.uid).toBe(account.uid);
      await cloud.auth.signOut();
      expect(cloud.auth.currentAccount).toBeNull();
      await cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
      // Compared without waiting, so an adapter must have reported the last state by the time its
      // sign-in resolves. The exact list also rules out repeated states.
      expect(states.values.map((state) => state?.uid ?? null)).toEqual([null, account.uid, null, account.uid]);
      states.stop();
    });

    it.each([
      [
        "an unknown e-mail",
        (c: Cloud) => c.auth.signInWithEmailAndPassword("nobody@example.com", PASSWORD),
        MESSAGES.invalidCredential,
      ],
      [
        "a wrong password",
        (c: Cloud) => c.auth.signInWithEmailAndPassword("ada@example.com", "wrong horse"),
        MESSAGES.invalidCredential,
      ],
      [
        "an e-mail in use, in other letter case",
        (c: Cloud) => c.auth.createAccountWithEmailAndPassword("ADA@example.com", PASSWORD),
        MESSAGES.emailInUse,
      ],
      [
        "a weak password",
        (c: Cloud) => c.auth.createAccountWithEmailAndPassword("bob@example.com", "12345"),
        MESSAGES.weakPassword,
      ],
      [
        "a badly formatted e-mail",
        (c: Cloud) => c.auth.createAccountWithEmailAndPassword("bob.example.com", PASSWORD),
        MESSAGES.invalidEmail,
      ],
    ])("refuses %s with the service's wording", async (_case, act, message) => {
      await signUp();
      // Signed out first, so that the null account checked at the end shows the refused call
      // signed nobody in.
      await cloud.auth.signOut();
      expect(await failure(act(cloud))).toBe(message);
      expect(cloud.auth.currentAccount).toBeNull();
    });

    it("answers a reset for an unknown e-mail like any other, and mails nobody", async () => {
      await signUp();
      await cloud.auth.signOut();
      const before = subject.mails.length;
      // Has to resolve: an error here would tell the caller that the address has no account.
      await cloud.auth.sendPasswordResetEmail("nobody@example.com");
      expect(subject.mails).toHaveLength(before);
    });

    it("keeps the sign-in across a restart", async () => {
      const account = await signUp();
      const restarted = await subject.restart(cloud);
      // The stored sign-in is loaded by start(), so currentAccount is read only after it.
      await restarted.start();
      expect(restarted.auth.currentAccount?.uid).toBe(account.uid);
      const states = record(restarted.auth.authStateChanges());
      await until(() => states.values.length === 1, "the restored state");
      expect(states.values[0]?.uid).toBe(account.uid);
      states.stop();
    });

    it("follows a sign-out in another tab", async () => {
      await signUp();
      const tab = await subject.openTab();
      await tab.start();
      const states = record(tab.auth.authStateChanges());
      // Waiting for the first state makes sure that the second one is the sign-out and not the
      // tab's starting state.
      await until(() => states.values.length === 1, "the tab's first state");
      await cloud.auth.signOut();
      await until(() => states.values.length === 2, "the sign-out in the other tab");
      expect(states.values[1]).toBeNull();
      states.stop();
    });

    it("verifies the e-mail through the mailed link, seen here only after a reload", async () => {
      await signUp();
      const verified = record(cloud.auth.accountChanges());
      await cloud.auth.sendEmailVerification();
      const mail = subject.mails.at(-1);
      expect(mail).toMatchObject({ kind: "verification", to: "ada@example.com" });
      expect(new URL(mail?.link ?? "").searchParams.get("mode")).toBe("verifyEmail");

      const tab = await subject.openTab();
      await subject.openLink(tab, mail?.link ?? "");
      // The link was opened in the other tab, so this one keeps its old account until it reloads.
      expect(cloud.auth.currentAccount?.emailVerified).toBe(false);
      await cloud.auth.reload();
      expect(cloud.auth.currentAccount?.emailVerified).toBe(true);
      await until(() => verified.values.at(-1)?.emailVerified === true, "the verified account");
      // One entry for the account at subscription and one for the change; opening the link adds
      // none of its own.
      expect(verified.values.map((account) => account?.emailVerified)).toEqual([false, true]);
      // The code was used up above, so the same link fails a second time.
      expect(await failure(subject.openLink(tab, mail?.link ?? ""))).toBe(MESSAGES.invalidCode);
      verified.stop();
    });

    it("resets the password through the mailed code and ends the earlier sign-in", async () => {
      await signUp();
      await cloud.auth.sendPasswordResetEmail("ada@example.com");
      const mail = subject.mails.at(-1);
      const link = new URL(mail?.link ?? "");
      expect(mail?.kind).toBe("reset");
      expect(link.searchParams.get("mode")).toBe("resetPassword");
      const code = link.searchParams.get("oobCode") ?? "";

      // "short" has 5 characters, one below the minimum of 6. The refusal must not use up the
      // code, since the next step redeems the same one.
      expect(await failure(cloud.auth.confirmPasswordReset(code, "short"))).toBe(MESSAGES.weakPassword);
      await cloud.auth.confirmPasswordReset(code, "new horse battery");
      if (subject.limits?.sessionRevocation) {
        skipped(`${name}: the end of the earlier sign-in after a reset`, subject.limits.sessionRevocation);
        // Signing out by hand brings this branch to the same signed-out state that the other one
        // reaches through the refused reload.
        await cloud.auth.signOut();
      } else {
        // The reload is what discovers that the reset ended the session; it must both fail and
        // leave this device signed out.
        expect(await failure(cloud.auth.reload())).toBe(MESSAGES.mustSignInAgain);
        expect(cloud.auth.currentAccount).toBeNull();
      }
      expect(await failure(cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD))).toBe(
        MESSAGES.invalidCredential,
      );
      await cloud.auth.signInWithEmailAndPassword("ada@example.com", "new horse battery");
      // "another horse" is long enough to be accepted, so only the spent code can be the reason
      // for the refusal.
      expect(await failure(cloud.auth.confirmPasswordReset(code, "another horse"))).toBe(MESSAGES.invalidCode);
    });

    // it.for hands over the row as one argument and the test context as the second, which the skip
    // below needs; it.each would spread the row instead.
    it.for([
      ["delete the account", (c: Cloud) => c.auth.deleteAccount()],
      ["change the e-mail", (c: Cloud) => c.auth.updateEmail("ada.new@example.com")],
      ["change the password", (c: Cloud) => c.auth.updatePassword("new horse battery")],
    ] as const)(
      "needs a sign-in within 5 minutes to %s, and changes nothing without one",
      async ([_case, act], context) => {
        if (subject.limits?.clock) {
          skipped(`${name}: a sign-in older than 5 minutes`, subject.limits.clock);
          context.skip();
        }
        await signUp();
        // 301,000 ms, one second past the limit of 300,000.
        subject.advanceClock(5 * 60_000 + 1000);
        expect(await failure(act(cloud))).toBe(MESSAGES.recentLogin);
        await cloud.auth.signOut();
        // Signing in with the old address and password proves that the refused call changed
        // nothing: the account exists and both credentials still hold.
        const account = await cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD);
        expect(account.email).toBe("ada@example.com");
        // The same action must succeed now, which shows that the age of the sign-in was the only
        // obstacle.
        await act(cloud);
      },
    );

    it("changes the e-mail (unverified again, unless confirmed by a mailed link) unless another account holds it", async () => {
      await signUp("bob@example.com");
      await cloud.auth.signOut();
      await signUp();
      // The capital B checks that addresses are compared without regard to letter case.
      expect(await failure(cloud.auth.updateEmail("Bob@example.com"))).toBe(MESSAGES.emailInUse);
      const changes = record(cloud.auth.accountChanges());
      await cloud.auth.updateEmail("ada.new@example.com");
      // Adapters that change the address at once leave this method out, and the account is then
      // expected to be unverified. Where it exists, opening the mailed link also proves the
      // address, so verified is expected.
      await subject.confirmEmailChange?.(cloud);
      expect(cloud.auth.currentAccount).toMatchObject({
        email: "ada.new@example.com",
        emailVerified: subject.confirmEmailChange !== undefined,
      });
      await until(() => changes.values.at(-1)?.email === "ada.new@example.com", "the changed account");
      await cloud.auth.signOut();
      await cloud.auth.signInWithEmailAndPassword("ada.new@example.com", PASSWORD);
      changes.stop();
    });

    it("deletes the account: signed out, and the e-mail is free again", async () => {
      await signUp();
      await cloud.auth.deleteAccount();
      expect(cloud.auth.currentAccount).toBeNull();
      expect(await failure(cloud.auth.signInWithEmailAndPassword("ada@example.com", PASSWORD))).toBe(
        MESSAGES.invalidCredential,
      );
      // Signing up with the same address would be refused as in use if the deletion had left
      // anything holding it.
      await signUp();
    });

    it("signs a tab out when its account was deleted elsewhere", async () => {
      await signUp();
      const tab = await subject.openTab();
      await tab.start();
      await tab.auth.deleteAccount();
      // Both tabs share one sign-in, so this one has heard of it, or learns at its next reload.
      await until(() => cloud.auth.currentAccount === null, "the sign-out of the first tab");
    });
  });
}
