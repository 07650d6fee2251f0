import type { AppUpdate, WaitingUpdate } from "../platform/app-update/app-update";
import { ServiceWorkerAppUpdate } from "../platform/app-update/service-worker-app-update";

/** New versions of the installed app, which wait until the listener reloads (playback goes on meanwhile). */
export class AppUpdateService {
  readonly #appUpdate: AppUpdate;
  #watching = false;

  constructor(appUpdate: AppUpdate = new ServiceWorkerAppUpdate()) {
    this.#appUpdate = appUpdate;
  }

  /** Starts watching once for the life of the app; later calls change nothing. */
  watch(onWaiting: (update: WaitingUpdate) => void): void {
    if (this.#watching) return;
    this.#watching = true;
    this.#appUpdate.watch(onWaiting);
  }
}
