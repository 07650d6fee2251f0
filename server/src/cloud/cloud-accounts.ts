import { randomBytes } from "node:crypto";
import { betterAuth } from "better-auth";
import { getMigrations } from "better-auth/db/migration";
import { AuthError } from "./auth-errors.ts";
import type { CloudDb } from "./cloud-database.ts";
import type { CloudMail } from "./cloud-mailer.ts";
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleLimits } from "./sign-in-throttle.ts";
import type { SocialProviderName, SocialProviderSettings } from "./social-settings.ts";

/** The signed-in account as the app sees it. */
export interface AccountView {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface SessionInfo {
  readonly uid: string;
  readonly token: string;
  readonly createdAt: number;
}

export interface CloudAccountsOptions {
  readonly db: CloudDb;
  /** Signs the accounts library's tokens; kept in the data folder. */
  readonly secret: string;
  /** The server's public origin: mail links lead there. */
  readonly publicUrl: () => string;
  readonly now: () => number;
  readonly send: (mail: CloudMail) => Promise<void>;
  readonly appName: string;
  readonly throttle?: ThrottleLimits;
  readonly socialProviders?: SocialProviderSettings;
  /** Where providers send the listener back to (the redirect address registered with them). */
  readonly authBaseUrl?: string;
}

/** Where a social sign-in ends, in the popup, before the app takes over. */
const SOCIAL_FINISH_PATH = "/cloud/auth/social/finish";
const SOCIAL_CODE_VALID_MS = 60_000;

const RECENT_SIGN_IN_MS = 5 * 60_000;
const SESSION_VALID_S = 365 * 24 * 60 * 60;
const VERIFY_EMAIL_VALID_S = 3 * 24 * 60 * 60;
const RESET_PASSWORD_VALID_S = 60 * 60;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

function makeAuth(options: CloudAccountsOptions, mailed: Map<string, string>) {
  return betterAuth({
    database: options.db,
    baseURL: options.authBaseUrl ?? "http://localhost",
    socialProviders: options.socialProviders ?? {},
    basePath: "/cloud/auth",
    secret: options.secret,
    logger: { disabled: true },
    telemetry: { enabled: false },
    // A device stays signed in, as with the cloud store, until it signs out or the sign-in is revoked.
    session: { expiresIn: SESSION_VALID_S },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      maxPasswordLength: MAX_PASSWORD_LENGTH,
      resetPasswordTokenExpiresIn: RESET_PASSWORD_VALID_S,
      revokeSessionsOnPasswordReset: true,
      // The tokens are handed to this server's own mails (see below), never to the library's links.
      sendResetPassword: async ({ user, token }) => {
        mailed.set(`reset:${user.id}`, token);
      },
    },
    emailVerification: {
      expiresIn: VERIFY_EMAIL_VALID_S,
      sendVerificationEmail: async ({ user, token }) => {
        mailed.set(`verify:${user.id}`, token);
      },
    },
  });
}

type Auth = ReturnType<typeof makeAuth>;
type AuthContext = Awaited<Auth["$context"]>;

/**
 * Accounts of the server's cloud, through better-auth: memory-hard password hashes, sessions,
 * verification and reset tokens. This class adds what the app's cloud port promises on top: Firebase
 * wording of errors, the 5-minute recent sign-in rule, single-use links and sign-in throttling.
 */
export class CloudAccounts {
  readonly #throttle: SignInThrottle;
  readonly #socialCodes = new Map<string, { token: string; expiresAt: number }>();
  readonly #session;
  readonly #user;

  private constructor(
    private readonly options: CloudAccountsOptions,
    private readonly auth: Auth,
    private readonly context: AuthContext,
    private readonly mailed: Map<string, string>,
  ) {
    this.#throttle = new SignInThrottle(options.throttle ?? DEFAULT_THROTTLE, options.now);
    this.#session = options.db.prepare<[string, string], { userId: string; createdAt: string }>(
      'SELECT "userId", "createdAt" FROM "session" WHERE "token" = ? AND "expiresAt" > ?',
    );
    this.#user = options.db.prepare<
      [string],
      { id: string; email: string; emailVerified: number; name: string; image: string | null }
    >('SELECT "id", "email", "emailVerified", "name", "image" FROM "user" WHERE "id" = ?');
  }

  static async open(options: CloudAccountsOptions): Promise<CloudAccounts> {
    const mailed = new Map<string, string>();
    const auth = makeAuth(options, mailed);
    const { runMigrations } = await getMigrations(auth.options);
    await runMigrations();
    return new CloudAccounts(options, auth, await auth.$context, mailed);
  }

  /** The session of a bearer token, or null when it is unknown, expired or revoked. */
  session(token: string | undefined): SessionInfo | null {
    if (!token) return null;
    const row = this.#session.get(token, new Date(this.options.now()).toISOString());
    return row ? { uid: row.userId, token, createdAt: Date.parse(row.createdAt) } : null;
  }

  account(uid: string): AccountView | null {
    const row = this.#user.get(uid);
    if (!row) return null;
    return {
      uid: row.id,
      email: row.email,
      emailVerified: row.emailVerified === 1,
      displayName: row.name === "" ? null : row.name,
      photoUrl: row.image,
    };
  }

  /** The account behind a token; a token that no longer holds is the "sign in again" error. */
  current(token: string | undefined): { session: SessionInfo; account: AccountView } {
    const session = this.session(token);
    if (!session) throw new AuthError("auth/user-token-expired");
    const account = this.account(session.uid);
    if (!account) throw new AuthError("auth/user-not-found");
    return { session, account };
  }

  async signUp(email: unknown, password: unknown): Promise<{ token: string; account: AccountView }> {
    const address = checkEmail(email);
    const secret = checkPassword(password);
    if (await this.context.internalAdapter.findUserByEmail(address)) throw new AuthError("auth/email-already-in-use");
    const result = await this.#call(() =>
      this.auth.api.signUpEmail({ body: { email: address, password: secret, name: "" } }),
    );
    if (!result.token) throw new AuthError("auth/invalid-credential");
    this.#stamp(result.token);
    return { token: result.token, account: this.#view(result.user.id) };
  }

  /** Unknown address and wrong password answer alike, so nobody learns which addresses have accounts. */
  async signIn(email: unknown, password: unknown, address: string): Promise<{ token: string; account: AccountView }> {
    const account = checkEmail(email);
    if (typeof password !== "string") throw new AuthError("auth/invalid-argument");
    if (this.#throttle.isBlocked(account, address)) throw new AuthError("auth/too-many-requests");
    try {
      const result = await this.#call(() => this.auth.api.signInEmail({ body: { email: account, password } }));
      this.#stamp(result.token);
      return { token: result.token, account: this.#view(result.user.id) };
    } catch (error) {
      if (error instanceof AuthError && error.code === "auth/invalid-credential")
        this.#throttle.failed(account, address);
      throw error;
    }
  }

  isSocialProvider(name: string): name is SocialProviderName {
    return Object.hasOwn(this.options.socialProviders ?? {}, name);
  }

  /** The provider's sign-in address and the state cookies that must go with the listener there. */
  async socialStart(provider: SocialProviderName): Promise<{ location: string; cookies: string[] }> {
    const response = await this.auth.api.signInSocial({
      body: { provider, callbackURL: SOCIAL_FINISH_PATH, errorCallbackURL: SOCIAL_FINISH_PATH, disableRedirect: true },
      asResponse: true,
    });
    const { url } = (await response.json()) as { url?: string };
    if (!url) throw new AuthError("auth/operation-not-allowed");
    return { location: url, cookies: response.headers.getSetCookie() };
  }

  /** The accounts library's own answer to a provider's callback. */
  handleProviderCallback(request: Request): Promise<Response> {
    return this.auth.handler(request);
  }

  /** After a provider's callback: a one-time code for the app to trade for the new sign-in, or null. */
  async socialFinish(headers: Headers): Promise<string | null> {
    const found = await this.auth.api.getSession({ headers });
    if (!found) return null;
    this.#stamp(found.session.token);
    const code = randomBytes(30).toString("base64url");
    this.#socialCodes.set(code, { token: found.session.token, expiresAt: this.options.now() + SOCIAL_CODE_VALID_MS });
    return code;
  }

  /** Trades a one-time code of a finished social sign-in for its session, once. */
  socialExchange(code: unknown): { token: string; account: AccountView } {
    const found = typeof code === "string" ? this.#socialCodes.get(code) : undefined;
    if (found) this.#socialCodes.delete(code as string);
    if (!found || found.expiresAt < this.options.now()) throw new AuthError("auth/invalid-credential");
    return { token: found.token, account: this.current(found.token).account };
  }

  async signOut(token: string | undefined): Promise<void> {
    if (token) await this.context.internalAdapter.deleteSession(token);
  }

  async sendVerification(token: string | undefined, continuePath: unknown): Promise<void> {
    const { account } = this.current(token);
    if (account.email === null) return;
    await this.#call(() => this.auth.api.sendVerificationEmail({ body: { email: account.email as string } }));
    const jwt = this.#take(`verify:${account.uid}`);
    if (!jwt) return;
    const code = randomBytes(30).toString("base64url");
    const expiresAt = this.options.now() + VERIFY_EMAIL_VALID_S * 1000;
    this.options.db
      .prepare("INSERT INTO verification_codes (code, user_id, email, token, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(code, account.uid, account.email, jwt, expiresAt);
    const link = this.#link(continuePath, "verifyEmail", code);
    const { appName } = this.options;
    await this.#mail(
      {
        kind: "verification",
        to: account.email,
        subject: `Verify your email for ${appName}`,
        text:
          `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\n` +
          `If you didn't ask to verify this address, you can ignore this email.\n\nThanks,\n\nYour ${appName} team`,
        link,
      },
      () => this.options.db.prepare("DELETE FROM verification_codes WHERE code = ?").run(code),
    );
  }

  /** Answers alike whether or not the address has an account; only an account's owner gets a mail. */
  async sendReset(email: unknown, continuePath: unknown): Promise<void> {
    const address = checkEmail(email);
    const found = await this.context.internalAdapter.findUserByEmail(address);
    if (!found) return;
    await this.#call(() => this.auth.api.requestPasswordReset({ body: { email: address } }));
    const token = this.#take(`reset:${found.user.id}`);
    if (!token) return;
    const link = this.#link(continuePath, "resetPassword", token);
    const { appName } = this.options;
    await this.#mail(
      {
        kind: "reset",
        to: address,
        subject: `Reset your password for ${appName}`,
        text:
          `Hello,\n\nFollow this link to reset your ${appName} password for your ${address} account.\n\n${link}\n\n` +
          `If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\n\nYour ${appName} team`,
        link,
      },
      () => this.context.internalAdapter.deleteVerificationByIdentifier(`reset-password:${token}`),
    );
  }

  /** Applies a verification code once. */
  async applyCode(code: unknown): Promise<void> {
    if (typeof code !== "string" || code === "") throw new AuthError("auth/invalid-action-code");
    const row = this.options.db
      .prepare<[string], { user_id: string; email: string; token: string; expires_at: number }>(
        "DELETE FROM verification_codes WHERE code = ? RETURNING user_id, email, token, expires_at",
      )
      .get(code);
    if (!row) throw new AuthError("auth/invalid-action-code");
    if (row.expires_at < this.options.now()) throw new AuthError("auth/expired-action-code");
    const account = this.account(row.user_id);
    if (!account) throw new AuthError("auth/user-not-found");
    // A link sent to an address the account no longer has proves nothing.
    if (account.email !== row.email) throw new AuthError("auth/invalid-action-code");
    await this.#call(() => this.auth.api.verifyEmail({ query: { token: row.token } }), "auth/invalid-action-code");
  }

  /** Sets a new password with a reset code; every sign-in of the account ends, and every other reset link too. */
  async confirmReset(code: unknown, newPassword: unknown): Promise<void> {
    const secret = checkPassword(newPassword);
    if (typeof code !== "string" || code === "") throw new AuthError("auth/invalid-action-code");
    const found = await this.context.internalAdapter.findVerificationValue(`reset-password:${code}`);
    if (!found) throw new AuthError("auth/invalid-action-code");
    await this.#call(
      () => this.auth.api.resetPassword({ body: { token: code, newPassword: secret } }),
      "auth/invalid-action-code",
    );
    this.#endResetLinks(found.value);
  }

  async updateEmail(token: string | undefined, email: unknown): Promise<AccountView> {
    const address = checkEmail(email);
    const { session, account } = this.#recent(token);
    const owner = await this.context.internalAdapter.findUserByEmail(address);
    if (owner && owner.user.id !== session.uid) throw new AuthError("auth/email-already-in-use");
    if (account.email !== address) {
      await this.context.internalAdapter.updateUser(session.uid, { email: address, emailVerified: false });
      this.options.db.prepare("DELETE FROM verification_codes WHERE user_id = ?").run(session.uid);
      this.#endResetLinks(session.uid);
    }
    return this.#view(session.uid);
  }

  /** Sets the password; the account's other sign-ins end and this device gets a new token. */
  async updatePassword(token: string | undefined, password: unknown): Promise<{ token: string; account: AccountView }> {
    const secret = checkPassword(password);
    const { session } = this.#recent(token);
    const adapter = this.context.internalAdapter;
    const hash = await this.context.password.hash(secret);
    if (await adapter.findCredentialAccount(session.uid)) await adapter.updatePassword(session.uid, hash);
    else
      await adapter.linkAccount({
        userId: session.uid,
        providerId: "credential",
        accountId: session.uid,
        password: hash,
      });
    await adapter.deleteUserSessions(session.uid);
    this.#endResetLinks(session.uid);
    const renewed = await adapter.createSession(session.uid);
    this.#stamp(renewed.token);
    return { token: renewed.token, account: this.#view(session.uid) };
  }

  async deleteAccount(token: string | undefined): Promise<void> {
    const { session } = this.#recent(token);
    await this.context.internalAdapter.deleteUserSessions(session.uid);
    await this.context.internalAdapter.deleteUser(session.uid);
    this.options.db.prepare("DELETE FROM verification_codes WHERE user_id = ?").run(session.uid);
    this.#endResetLinks(session.uid);
  }

  #recent(token: string | undefined): { session: SessionInfo; account: AccountView } {
    const current = this.current(token);
    if (this.options.now() - current.session.createdAt > RECENT_SIGN_IN_MS) {
      throw new AuthError("auth/requires-recent-login");
    }
    return current;
  }

  /** The sign-in time on this server's clock, which the recent sign-in rule reads. */
  #stamp(token: string): void {
    this.options.db
      .prepare('UPDATE "session" SET "createdAt" = ? WHERE "token" = ?')
      .run(new Date(this.options.now()).toISOString(), token);
  }

  #endResetLinks(uid: string): void {
    this.options.db
      .prepare(`DELETE FROM "verification" WHERE "identifier" LIKE 'reset-password:%' AND "value" = ?`)
      .run(uid);
  }

  #view(uid: string): AccountView {
    const account = this.account(uid);
    if (!account) throw new AuthError("auth/user-not-found");
    return account;
  }

  #take(key: string): string | undefined {
    const value = this.mailed.get(key);
    this.mailed.delete(key);
    return value;
  }

  /** The app's page a mail link opens: a path of this server only, so a link never leads elsewhere. */
  #link(continuePath: unknown, mode: "verifyEmail" | "resetPassword", code: string): string {
    const path =
      typeof continuePath === "string" && /^\/(?![/\\])[^\s?#]*$/.test(continuePath) && continuePath.length <= 512
        ? continuePath
        : "/";
    const url = new URL(path, this.options.publicUrl());
    url.searchParams.set("mode", mode);
    url.searchParams.set("oobCode", code);
    return url.toString();
  }

  async #mail(mail: CloudMail, takeBack: () => unknown): Promise<void> {
    try {
      await this.options.send(mail);
    } catch {
      // Nobody can hold a link to this code: take it back.
      await takeBack();
      throw new AuthError("auth/network-request-failed");
    }
  }

  /** Runs a call of the accounts library, turning its errors into the app's wording. */
  async #call<T>(
    call: () => Promise<T>,
    fallback: ConstructorParameters<typeof AuthError>[0] = "auth/invalid-credential",
  ): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const code = (error as { body?: { code?: string } }).body?.code;
      if (code === undefined) throw error;
      throw new AuthError(LIBRARY_CODES[code] ?? fallback);
    }
  }
}

const LIBRARY_CODES: Record<string, ConstructorParameters<typeof AuthError>[0]> = {
  INVALID_EMAIL_OR_PASSWORD: "auth/invalid-credential",
  USER_ALREADY_EXISTS: "auth/email-already-in-use",
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: "auth/email-already-in-use",
  PASSWORD_TOO_SHORT: "auth/weak-password",
  PASSWORD_TOO_LONG: "auth/weak-password",
  INVALID_EMAIL: "auth/invalid-email",
  INVALID_TOKEN: "auth/invalid-action-code",
  TOKEN_EXPIRED: "auth/expired-action-code",
  USER_NOT_FOUND: "auth/user-not-found",
};

function checkEmail(email: unknown): string {
  if (typeof email !== "string" || email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw new AuthError("auth/invalid-email");
  }
  return email.toLowerCase();
}

function checkPassword(password: unknown): string {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new AuthError("auth/weak-password");
  }
  return password;
}
