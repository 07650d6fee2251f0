import type { Subscription } from "rxjs";
import type { Cloud } from "../cloud";
import { LiveChannel, type LiveSocketFactory } from "./live-channel";
import { ServerAuth } from "./server-auth";
import { ServerDocuments } from "./server-documents";
import { ServerFiles } from "./server-files";
import { ServerHttp } from "./server-http";
import { LocalStorageSessionStore, type SessionStore } from "./session-store";
import { openSocialPopup, type SocialPopup } from "./social-popup";

export interface ServerCloudOptions {
  /** The server's origin; the page's own by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  readonly webSocket?: LiveSocketFactory;
  readonly sessions?: SessionStore;
  /** The app's page that mail links open; the current page by default. */
  readonly actionPath?: () => string;
  /** Runs a social sign-in's pages; a browser popup by default. */
  readonly socialPopup?: SocialPopup;
}

/** The Wavelark server as the cloud: accounts, documents and pictures shared by every device. */
export class ServerCloud implements Cloud {
  readonly auth: ServerAuth;
  readonly documents: ServerDocuments;
  readonly files: ServerFiles;
  readonly #live: LiveChannel;
  readonly #tokenWatch: Subscription;
  #started: Promise<void> | undefined;

  constructor(options: ServerCloudOptions = {}) {
    // Outside a page (unit tests of the wiring) there is no origin; nothing is asked of the server then.
    const baseUrl = options.baseUrl ?? `${globalThis.location?.origin ?? "http://localhost"}/`;
    const http = new ServerHttp({ baseUrl, fetch: options.fetch ?? ((input, init) => fetch(input, init)) });
    const ready = () => this.start();
    this.auth = new ServerAuth(
      {
        http,
        sessions: options.sessions ?? new LocalStorageSessionStore(),
        actionPath: options.actionPath ?? (() => globalThis.location?.pathname ?? "/"),
        socialPopup: options.socialPopup ?? openSocialPopup,
      },
      ready,
    );
    const liveUrl = new URL("/cloud/live", baseUrl);
    liveUrl.protocol = liveUrl.protocol === "https:" ? "wss:" : "ws:";
    this.#live = new LiveChannel(
      liveUrl.toString(),
      options.webSocket ?? ((url) => new WebSocket(url)),
      () => this.auth.token,
      // The server ended this device's session (a password change or deletion elsewhere): find out for sure.
      () => void this.auth.reload().catch(() => undefined),
    );
    this.#tokenWatch = this.auth.tokenChanges.subscribe(() => this.#live.authChanged());
    const token = () => ready().then(() => this.auth.token);
    this.documents = new ServerDocuments({ http, live: this.#live, token, ready });
    this.files = new ServerFiles(http, token);
  }

  start(): Promise<void> {
    this.#started ??= Promise.resolve().then(() => this.auth.load());
    return this.#started;
  }

  close(): void {
    this.#tokenWatch.unsubscribe();
    this.#live.close();
    this.auth.close();
  }
}
