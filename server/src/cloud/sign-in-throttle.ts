export interface ThrottleLimits {
  /** Failed sign-ins of one account within the window before further attempts are refused. */
  readonly perAccount: number;
  /** Failed sign-ins from one client address within the window. */
  readonly perAddress: number;
  readonly windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = { perAccount: 10, perAddress: 50, windowMs: 15 * 60_000 };

/** Counts failed sign-ins per account and per address; a blocked key stays blocked until its window passes. */
export class SignInThrottle {
  readonly #failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  isBlocked(email: string, address: string): boolean {
    return (
      this.#recent(`account:${email}`) >= this.limits.perAccount ||
      this.#recent(`address:${address}`) >= this.limits.perAddress
    );
  }

  failed(email: string, address: string): void {
    for (const key of [`account:${email}`, `address:${address}`]) {
      const times = this.#failures.get(key) ?? [];
      times.push(this.now());
      this.#failures.set(key, times);
    }
    if (this.#failures.size > 100_000) this.#prune();
  }

  #recent(key: string): number {
    const times = this.#failures.get(key);
    if (!times) return 0;
    const since = this.now() - this.limits.windowMs;
    const kept = times.filter((time) => time > since);
    if (kept.length === 0) this.#failures.delete(key);
    else this.#failures.set(key, kept);
    return kept.length;
  }

  #prune(): void {
    for (const key of [...this.#failures.keys()]) this.#recent(key);
  }
}
