/** A newer version of the app that is installed and waiting; `apply` switches to it and reloads. */
export interface WaitingUpdate {
  apply(): Promise<void>;
}

/** The installed app's updates: the new version waits until the listener chooses to switch. */
export interface AppUpdate {
  /** Starts watching; `onWaiting` runs each time a new version is ready. */
  watch(onWaiting: (update: WaitingUpdate) => void): void;
}
