import { checkStream, type Fetch } from "./stream-check";

export const CHECK_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 10_000;

/** What the checks before a scheduled minute found. */
export type StreamVerdict = { readonly answered: true } | { readonly answered: false; readonly reason: string };

interface Round {
  answered: boolean;
  failures: number;
  reason: string;
}

/**
 * The checks of one schedule's stream before its minute: a first one at begin(), then up to two more
 * 10 s apart while the stream does not answer.
 */
export class StreamWatch {
  #round: Round | null = null;
  #timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly url: string,
    private readonly fetch: Fetch,
    private readonly signal: AbortSignal,
  ) {
    signal.addEventListener("abort", () => this.#clearTimers());
  }

  begin(): void {
    this.#clearTimers();
    const url = this.url;
    if (this.signal.aborted) return;
    const round: Round = { answered: false, failures: 0, reason: "" };
    this.#round = round;
    for (let attempt = 0; attempt < CHECK_ATTEMPTS; attempt += 1) {
      this.#timers.push(setTimeout(() => void this.#attempt(url, round), attempt * RETRY_PAUSE_MS));
    }
  }

  /**
   * At the minute: what the checks found, or undefined when they found nothing final (none ran, or the
   * last one is still out). The next round starts afresh.
   */
  take(): StreamVerdict | undefined {
    const round = this.#round;
    this.#round = null;
    this.#clearTimers();
    if (round?.answered) return { answered: true };
    if (round && round.failures === CHECK_ATTEMPTS) return { answered: false, reason: round.reason };
    return undefined;
  }

  async #attempt(url: string, round: Round): Promise<void> {
    if (round.answered || this.signal.aborted) return;
    const reason = await checkStream(url, this.fetch, this.signal);
    if (reason === null) {
      round.answered = true;
    } else {
      round.failures += 1;
      round.reason = reason;
    }
  }

  #clearTimers(): void {
    for (const timer of this.#timers.splice(0)) clearTimeout(timer);
  }
}
