import type { CloudAccount } from "../cloud-auth";

/** This device's sign-in with the server: the session token and the account as last seen. */
export interface StoredSession {
  readonly token: string;
  readonly account: CloudAccount;
}

/** Where the sign-in is kept; every tab of the app shares it and hears of the others' changes. */
export interface SessionStore {
  read(): StoredSession | null;
  write(session: StoredSession | null): void;
  /** Calls `listener` when another tab changed the sign-in; returns the unsubscribe. */
  onOtherTabChange(listener: () => void): () => void;
}

/** A stored sign-in that does not read as one (damaged, or of another version) counts as signed out. */
function readStoredSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { token?: unknown; account?: Record<string, unknown> };
    const account = value.account;
    const textOf = (key: string) => (typeof account?.[key] === "string" ? (account[key] as string) : null);
    if (typeof value.token !== "string" || value.token === "" || typeof account?.uid !== "string") return null;
    return {
      token: value.token,
      account: Object.freeze({
        uid: account.uid,
        email: textOf("email"),
        emailVerified: account.emailVerified === true,
        displayName: textOf("displayName"),
        photoUrl: textOf("photoUrl"),
      }),
    };
  } catch {
    return null;
  }
}

const KEY = "wavelark.cloudSession";

/** The browser's: localStorage, whose "storage" event tells a tab of the others' changes. */
export class LocalStorageSessionStore implements SessionStore {
  read(): StoredSession | null {
    try {
      return readStoredSession(localStorage.getItem(KEY));
    } catch {
      return null;
    }
  }

  write(session: StoredSession | null): void {
    try {
      if (session === null) localStorage.removeItem(KEY);
      else localStorage.setItem(KEY, JSON.stringify(session));
    } catch {
      // Storage refused (private mode, full): the sign-in lasts as long as this page.
    }
  }

  onOtherTabChange(listener: () => void): () => void {
    if (typeof window === "undefined") return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === KEY || event.key === null) listener();
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }
}

/** Tests: one stored sign-in shared by several tabs (`tab()` gives each its own view). */
export class MemorySessionStorage {
  #text: string | null = null;
  readonly #tabs = new Set<() => void>();

  /** What is stored, as text, so a test can damage it. */
  get text(): string | null {
    return this.#text;
  }

  set text(value: string | null) {
    this.#text = value;
  }

  tab(): SessionStore {
    const listeners = new Set<() => void>();
    const notify = () => {
      for (const listener of listeners) listener();
    };
    this.#tabs.add(notify);
    return {
      read: () => readStoredSession(this.#text),
      write: (session) => {
        this.#text = session === null ? null : JSON.stringify(session);
        for (const other of this.#tabs) if (other !== notify) queueMicrotask(other);
      },
      onOtherTabChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
