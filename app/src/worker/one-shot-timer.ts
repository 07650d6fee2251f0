// setTimeout fires at once for delays past about 24.8 days, so longer ones wait in steps.
const LONGEST_DELAY_MS = 2 ** 31 - 1;

export class OneShotTimer {
  #handle: ReturnType<typeof setTimeout> | undefined;

  constructor(seconds: number, onFire: () => void) {
    const wait = (remainingMs: number) => {
      this.#handle = setTimeout(
        () => (remainingMs > LONGEST_DELAY_MS ? wait(remainingMs - LONGEST_DELAY_MS) : onFire()),
        Math.min(remainingMs, LONGEST_DELAY_MS),
      );
    };
    wait(seconds * 1000);
  }

  cancel(): void {
    clearTimeout(this.#handle);
  }
}
