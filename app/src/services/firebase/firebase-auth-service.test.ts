/*
 * Tests FirebaseAuthService on a local cloud with fake social providers, from sign-up and log-out
 * to nonce and hash. A central question is which error a caller sees: the cloud's own refusals
 * keep their message, unexpected errors in plain account calls pass unchanged, and other failures
 * of a social sign-in become the generic message. The cloud and service are new for each test, but
 * the fake providers are shared, so each social test depends on the identity set before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { OAuthCredential } from "../../models/oauth-credential";
import type { CloudAuth, SocialSignInRequest } from "../../platform/cloud/cloud-auth";
import type { LocalSocialIdentity, LocalSocialProvider } from "../../platform/cloud/local/local-auth";
import { WebSecureCrypto } from "../../platform/cloud/secure-crypto";
import { record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { FirebaseAuthService } from "./firebase-auth-service";

/**
 * The text of an AppException created without a message, which social sign-ins use for failures
 * that are not the cloud's refusals.
 */
const UNEXPECTED = "Unexpected error occurred. Please try again.";

/**
 * Plays a social provider whose answer a test changes through identity: null means the listener
 * gave up, and a partial identity overrides the defaults below.
 */
class FakeProvider implements LocalSocialProvider {
  /**
   * Grows over the whole suite because the providers are shared, so a test reads the last entry,
   * or the first if it alone uses that provider.
   */
  readonly requests: SocialSignInRequest[] = [];
  constructor(public identity: Partial<LocalSocialIdentity> | null) {}
  async signIn(request: SocialSignInRequest) {
    this.requests.push(request);
    if (!this.identity) return null;
    // The given identity is spread last, so { accessToken: null } replaces the default "token"
    // while the other defaults stay.
    return {
      uid: "provider-1",
      email: null,
      emailVerified: false,
      displayName: null,
      photoUrl: null,
      accessToken: "token",
      secret: "secret",
      profile: null,
      ...this.identity,
    };
  }
  async signOut() {}
}

/**
 * Turns the outcome into a text to compare. A call that wrongly succeeds gives "succeeded" and
 * fails the comparison, and an error of another type than AppException fails right here.
 */
const message = (promise: Promise<unknown>) =>
  promise.then(
    () => "succeeded",
    (error: unknown) => {
      expect(error).toBeInstanceOf(AppException);
      return String(error);
    },
  );

describe("FirebaseAuthService", () => {
  let subject: LocalCloudUnderTest;
  let service: FirebaseAuthService;
  const providers = {
    "google.com": new FakeProvider({ email: "grace@example.com", displayName: "Grace", photoUrl: "https://p/g.jpg" }),
    "facebook.com": new FakeProvider({}),
    "twitter.com": new FakeProvider({}),
    "apple.com": new FakeProvider({ email: "hidden@privaterelay.example" }),
  };

  beforeEach(async () => {
    Log.setLevel("warning");
    Log.setSink({ write: () => undefined });
    subject = await localCloudUnderTest({ socialProviders: providers });
    service = new FirebaseAuthService(subject.cloud.auth);
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("signs up, reports the uid and both streams, and turns the service's refusals into its message", async () => {
    // Recording starts before the sign-up, so the signed-out state is the first value.
    const authenticated = record(service.isAuthenticatedStream);
    const uid = await service.createUserWithEmailAndPassword("ada@example.com", "correct horse");
    expect(service.userId).toBe(uid);
    await service.logout();
    expect(await message(service.login("ada@example.com", "wrong horse"))).toBe(
      "The supplied auth credential is incorrect, malformed or has expired.",
    );
    expect(await message(service.createUserWithEmailAndPassword("ada@example.com", "correct horse"))).toBe(
      "The email address is already in use by another account.",
    );
    // The refused log-in and the refused second sign-up change nobody's sign-in, so the stream
    // holds just start, sign-up and sign-out.
    await until(() => authenticated.values.length === 3, "the sign-out");
    expect(authenticated.values).toEqual([false, true, false]);
    authenticated.stop();
  });

  it("reports the e-mail verified only once the account has been reloaded", async () => {
    const verified = record(service.isEmailVerified);
    await until(() => verified.values.length === 1, "the signed-out value");
    await service.createUserWithEmailAndPassword("ada@example.com", "correct horse");
    await service.sendEmailVerification();
    // The link is opened in another tab, so the account held by this one stays unverified until
    // reloadUser fetches it again.
    await subject.openLink(await subject.openTab(), subject.mails[0].link);
    await until(() => verified.values.length === 2, "the sign-up");
    // One false is for nobody signed in, the other for the new account that is not verified yet.
    expect(verified.values).toEqual([false, false]);
    await service.reloadUser();
    await until(() => verified.values.length === 3, "the reload");
    expect(verified.values.at(-1)).toBe(true);
    verified.stop();
  });

  it("does nothing for account operations while nobody is signed in", async () => {
    await service.sendEmailVerification();
    await service.deleteCurrentUser();
    await service.updateCurrentUsersEmail("a@example.com");
    await service.updateCurrentUsersPassword("correct horse");
    // Without an account reloadUser returns undefined itself rather than a promise, so there is
    // nothing to await.
    expect(service.reloadUser()).toBeUndefined();
    expect(subject.mails).toEqual([]);
  });

  it("lets other errors through unchanged and never fails a log-out", async () => {
    const calls: string[] = [];
    // Only the members that login and logout touch are present, hence the cast.
    const broken = {
      currentAccount: null,
      signInWithEmailAndPassword: async () => {
        throw new TypeError("broken port");
      },
      signOut: async () => {
        calls.push("signOut");
        throw new Error("offline");
      },
      signOutOfProvider: async (provider: string) => {
        calls.push(provider);
      },
    } as unknown as CloudAuth;
    const failing = new FirebaseAuthService(broken);
    // A TypeError is not a CloudAuthError, so it is rethrown as it is, without becoming an
    // AppException.
    await expect(failing.login("a@example.com", "x")).rejects.toThrow(TypeError);
    await failing.logout();
    // The failed signOut is logged and the provider sign-outs still follow, Google before
    // Facebook.
    expect(calls).toEqual(["signOut", "google.com", "facebook.com"]);
  });

  describe("social sign-ins", () => {
    it("returns the Google account as a credential, the same account the second time", async () => {
      const first = await service.signInWithGoogle();
      expect(first).toEqual(new OAuthCredential(service.userId ?? "", "grace@example.com", "Grace", "https://p/g.jpg"));
      await service.logout();
      // The fake reports the same provider uid both times, so the second sign-in must find the
      // existing account instead of creating one.
      expect((await service.signInWithGoogle()).accountId).toBe(first.accountId);
    });

    it("fails a dismissed Google chooser with the service's message", async () => {
      // The cloud answers a null identity with its own popup error, and for Google that message is
      // kept.
      providers["google.com"].identity = null;
      try {
        expect(await message(service.signInWithGoogle())).toBe(
          "The popup has been closed by the user before finalizing the operation.",
        );
      } finally {
        // The provider outlives this test, so its identity is restored even when the expectation
        // fails.
        providers["google.com"].identity = {
          email: "grace@example.com",
          displayName: "Grace",
          photoUrl: "https://p/g.jpg",
        };
      }
    });

    it.each([
      ["a profile with a picture URL", { picture: { data: { url: "https://fb/p.jpg" } } }, "https://fb/p.jpg"],
      ["a picture without a URL", { picture: { data: {} } }, ""],
      ["no profile", null, ""],
    ])("reads the Facebook picture from %s", async (_case, profile, pictureUrl) => {
      // A missing URL or a missing profile is allowed and gives an empty text; the next test
      // covers the step that may not be missing.
      providers["facebook.com"].identity = { profile };
      expect((await service.signInWithFacebook()).pictureUrl).toBe(pictureUrl);
      expect(providers["facebook.com"].requests.at(-1)?.scopes).toEqual(["email", "public_profile"]);
    });

    // The picture is read after the cloud has signed the account in, so the error reaches the
    // caller while userId is already set.
    it("fails a Facebook profile without a picture with the generic message, though signed in", async () => {
      providers["facebook.com"].identity = { profile: { name: "Fay" } };
      expect(await message(service.signInWithFacebook())).toBe(UNEXPECTED);
      expect(service.userId).toBeDefined();
    });

    // The cancelled case differs from Google's on purpose of the code: the Twitter flow replaces
    // the cloud's cancellation error with a plain one, which ends as the generic message.
    it.each([
      ["no token", { accessToken: null }],
      ["no secret", { secret: null }],
      ["a login the listener cancelled", null],
    ])("fails a Twitter sign-in with %s with the generic message", async (_case, identity) => {
      providers["twitter.com"].identity = identity;
      expect(await message(service.signInWithTwitter())).toBe(UNEXPECTED);
    });

    it("gives empty texts where the provider reports nothing", async () => {
      // The empty identity keeps the default token and secret, so the sign-in passes that check
      // and only the null profile texts are left to convert.
      providers["twitter.com"].identity = {};
      expect(await service.signInWithTwitter()).toEqual(new OAuthCredential(service.userId ?? "", "", "", ""));
    });

    it("sends Apple the digest of a fresh nonce", async () => {
      await service.signInWithApple();
      const nonce = providers["apple.com"].requests[0]?.nonce;
      expect(nonce?.raw).toHaveLength(32);
      // Hashing the raw nonce again must give the digest that was sent, which proves the two
      // belong together.
      expect(nonce?.sha256).toBe(await service._sha256ofString(nonce?.raw ?? ""));
      expect(providers["apple.com"].requests[0]?.scopes).toEqual(["email", "name"]);
    });
  });

  describe("nonce and SHA-256", () => {
    it("indexes the 64-character alphabet directly: every byte value maps, never to a capital W", () => {
      const bytes = Array.from({ length: 256 }, (_, value) => value);
      const characters = new Set<string>();
      // Eight services each receive 32 consecutive byte values, which together cover 0 to 255. The
      // index is the byte modulo 64, so 63 gives "_" and 64 starts again at "0".
      for (let start = 0; start < 256; start += 32) {
        const fixed = new FirebaseAuthService(subject.cloud.auth, {
          randomBytes: (length) => Uint8Array.from(bytes.slice(start, start + length)),
          sha256: (data) => new WebSecureCrypto().sha256(data),
        });
        for (const character of fixed._generateNonce()) characters.add(character);
      }
      // A set keeps the order of first insertion, so the first two rounds spell out the alphabet
      // in order and the other six add nothing.
      expect([...characters].join("")).toBe("0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._");
    });

    it("draws 32 characters of that alphabet each time", () => {
      // The ranges A-V and X-Z leave out the capital W. Repeating the draw makes a stray character
      // or a wrong length more likely to show.
      for (let i = 0; i < 200; i += 1) expect(service._generateNonce()).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    });

    it.each([
      ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
      ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
      ["é", "4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c"],
      ["Wavelark nonce 🎵", "dc9585a6a0b506a42975081201fdfc76037f30186618790e85cac429233ce445"],
    ])("hashes %j as UTF-8", async (text, digest) => {
      // The accented letter takes two bytes in UTF-8 and the emoji four, so hashing UTF-16 units
      // instead would give other digests.
      expect(await service._sha256ofString(text)).toBe(digest);
    });
  });
});
