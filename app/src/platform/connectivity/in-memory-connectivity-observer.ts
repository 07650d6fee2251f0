import type { ConnectivityObserver } from "./connectivity-observer";

/** A network for tests: a check answers `reachable` as it was when the check began, `checkMs` later. */
export class InMemoryConnectivityObserver implements ConnectivityObserver {
  reachable: boolean;
  checkMs: number;
  checks = 0;
  readonly #listeners = new Set<() => void>();

  constructor({ reachable = true, checkMs = 0 }: { reachable?: boolean; checkMs?: number } = {}) {
    this.reachable = reachable;
    this.checkMs = checkMs;
  }

  hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    const answer = this.reachable;
    return new Promise((resolve) => setTimeout(() => resolve(answer), this.checkMs));
  }

  onNetworkChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The device's network went up or down. */
  changeNetwork(reachable: boolean): void {
    this.reachable = reachable;
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
