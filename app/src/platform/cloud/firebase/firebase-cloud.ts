import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Persistence,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import type { Cloud } from "../cloud";
import { FirebaseAuth } from "./firebase-auth";
import { FirebaseDocuments } from "./firebase-documents";
import { FirebaseFiles } from "./firebase-files";
import type { FirebaseSettings } from "./firebase-settings";

export interface FirebaseCloudOptions {
  readonly settings: FirebaseSettings;
  /** Where the sign-in is kept; the page's IndexedDB (or local storage) by default. */
  readonly authPersistence?: Persistence;
  /** "memory" outside a browser (Node tests); else the persistent cache, so the library reads offline. */
  readonly documentCache?: "persistent" | "memory";
  /** Distinct apps of one page (tests) need distinct names. */
  readonly appName?: string;
  readonly preferRedirect?: () => boolean;
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(":");
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

/** A Firebase project as the cloud. */
export class FirebaseCloud implements Cloud {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuth;
  readonly documents: FirebaseDocuments;
  readonly files: FirebaseFiles;
  readonly #ready: Promise<void>;

  constructor(options: FirebaseCloudOptions) {
    const { config, emulators } = options.settings;
    this.app = initializeApp(config, options.appName);
    // A given sign-in store means a test outside a page, where the SDK has no popups.
    const auth = initializeAuth(
      this.app,
      options.authPersistence
        ? { persistence: options.authPersistence }
        : {
            persistence: [indexedDBLocalPersistence, browserLocalPersistence],
            popupRedirectResolver: browserPopupRedirectResolver,
          },
    );
    if (emulators?.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    const firestore = initializeFirestore(this.app, {
      localCache:
        options.documentCache === "memory"
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (emulators?.firestore) connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
    const storage = getStorage(this.app);
    if (emulators?.storage) connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
    this.auth = new FirebaseAuth(auth, { preferRedirect: options.preferRedirect });
    this.documents = new FirebaseDocuments(firestore);
    this.files = new FirebaseFiles(storage);
    this.#ready = auth.authStateReady();
  }

  start(): Promise<void> {
    return this.#ready;
  }

  close(): void {
    void deleteApp(this.app).catch(() => undefined);
  }
}
