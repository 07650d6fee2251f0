/**
 * One live listener: reads again when told that its data may have changed, one read at a time, and
 * hands on a result only when it differs from the last one. A failed read ends the listener.
 */
export class LiveRead<T> {
  #running = false;
  #again = false;
  #closed = false;
  #last: string | undefined;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly next: (value: T) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  refresh(): void {
    if (this.#closed) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    void this.#run();
  }

  close(): void {
    this.#closed = true;
  }

  async #run(): Promise<void> {
    this.#running = true;
    do {
      this.#again = false;
      let value: T;
      try {
        value = await this.read();
      } catch (error) {
        if (!this.#closed) {
          this.#closed = true;
          this.fail(error);
        }
        return;
      }
      if (this.#closed) return;
      const fingerprint = JSON.stringify(value);
      if (fingerprint !== this.#last) {
        this.#last = fingerprint;
        this.next(value);
      }
    } while (this.#again && !this.#closed);
    this.#running = false;
  }
}
