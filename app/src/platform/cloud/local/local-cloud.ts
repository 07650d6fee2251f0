import type { Subscription } from "rxjs";
import type { Cloud } from "../cloud";
import type { SocialProviderId } from "../cloud-auth";
import { ChangeChannel } from "./change-channel";
import { LocalAuth, type LocalSocialProvider } from "./local-auth";
import { LocalDatabase } from "./local-database";
import { LocalDocuments } from "./local-documents";
import { LocalFiles } from "./local-files";
import { type LocalMailer, MailboxMailer } from "./mailbox-mailer";
import { DEFAULT_PBKDF2_ITERATIONS, PasswordHasher } from "./password-hasher";

export interface LocalCloudOptions {
  /** The IndexedDB database; also names the channel to the app's other tabs. */
  readonly databaseName?: string;
  readonly appName?: string;
  /** The app's address that the links of verification and reset mails lead back to. */
  readonly actionUrl?: string;
  /** Where verification and reset mails go; the server's mailbox unless another mailer is given. */
  readonly mailboxUrl?: string;
  readonly mailer?: LocalMailer;
  /** At least 600,000 outside tests. */
  readonly pbkdf2Iterations?: number;
  readonly now?: () => number;
  /** Stand-ins for the social providers; without one, its sign-in fails with a clear message. */
  readonly socialProviders?: Partial<Record<SocialProviderId, LocalSocialProvider>>;
}

const DEFAULT_LOCAL_CLOUD_DATABASE = "wavelark-local-cloud";

/** The embedded cloud: accounts, documents and files on this device, shared by the app's tabs. */
export class LocalCloud implements Cloud {
  readonly auth: LocalAuth;
  readonly documents: LocalDocuments;
  readonly files: LocalFiles;
  readonly #name: string;
  readonly #channel: ChangeChannel;
  readonly #accessWatch: Subscription;
  #database: LocalDatabase | undefined;
  #started: Promise<void> | undefined;

  constructor(options: LocalCloudOptions = {}) {
    this.#name = options.databaseName ?? DEFAULT_LOCAL_CLOUD_DATABASE;
    this.#channel = new ChangeChannel(this.#name);
    // Every operation waits for the start, so the stored sign-in is known before anything is read or written.
    const database = () => this.start().then(() => this.#database as LocalDatabase);
    this.auth = new LocalAuth(
      {
        database,
        channel: this.#channel,
        hasher: new PasswordHasher(options.pbkdf2Iterations ?? DEFAULT_PBKDF2_ITERATIONS),
        mailer: options.mailer ?? new MailboxMailer(options.mailboxUrl ?? "/mail/local"),
        now: options.now ?? Date.now,
        appName: options.appName ?? "Wavelark",
        actionUrl: options.actionUrl ?? `${globalThis.location?.origin}/`,
        socialProviders: options.socialProviders ?? {},
      },
      () => this.start(),
    );
    const currentUid = () => this.auth.currentAccount?.uid ?? null;
    const signedInUid = () => (this.#database ? Promise.resolve(currentUid()) : this.start().then(currentUid));
    this.documents = new LocalDocuments({ database, channel: this.#channel, signedInUid });
    this.files = new LocalFiles({ database, signedInUid });
    this.#accessWatch = this.auth.signInChanged.subscribe(() => this.documents.accessChanged());
  }

  start(): Promise<void> {
    this.#started ??= (async () => {
      const database = await LocalDatabase.open(this.#name);
      await this.auth.load(database);
      this.#database = database;
    })();
    return this.#started;
  }

  close(): void {
    this.#accessWatch.unsubscribe();
    this.documents.close();
    this.#channel.close();
    void this.#started?.then(
      () => this.#database?.close(),
      () => undefined,
    );
  }
}
