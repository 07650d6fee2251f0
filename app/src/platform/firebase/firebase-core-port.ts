import { Log } from "../../framework/log/log";

/** Starts the default cloud app from the platform's own configuration. */
export interface FirebaseCorePort {
  initializeApp(): Promise<void>;
}

/** The local stand-in while no Firebase project is configured: the local cloud needs no start. */
export class LocalFirebaseCore implements FirebaseCorePort {
  async initializeApp(): Promise<void> {
    Log.debug("Firebase: no project configured, the local cloud is used");
  }
}
