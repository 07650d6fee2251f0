/** Counts requests per client in fixed windows; a limit of 0 lets everything through. */
export class RateLimiter {
  readonly #windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request of `client`; returns the seconds to wait when over the limit. */
  take(client: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    if (this.limit === 0) return { allowed: true };
    const now = this.now();
    if (this.#windows.size > 10_000) this.#forgetExpired(now);
    const window = this.#windows.get(client);
    if (window === undefined || now - window.start >= this.windowMs) {
      this.#windows.set(client, { start: now, count: 1 });
      return { allowed: true };
    }
    if (window.count >= this.limit) {
      return { allowed: false, retryAfterSeconds: Math.ceil((window.start + this.windowMs - now) / 1000) };
    }
    window.count++;
    return { allowed: true };
  }

  #forgetExpired(now: number): void {
    for (const [client, window] of this.#windows) {
      if (now - window.start >= this.windowMs) this.#windows.delete(client);
    }
  }
}
