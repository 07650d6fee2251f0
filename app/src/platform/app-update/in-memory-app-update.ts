import type { AppUpdate, WaitingUpdate } from "./app-update";

/** Updates that a test announces by hand; counts how often one was applied. */
export class InMemoryAppUpdate implements AppUpdate {
  applied = 0;
  #onWaiting: ((update: WaitingUpdate) => void) | undefined;

  watch(onWaiting: (update: WaitingUpdate) => void): void {
    this.#onWaiting = onWaiting;
  }

  announce(): void {
    this.#onWaiting?.({
      apply: async () => {
        this.applied += 1;
      },
    });
  }
}
