import { Cron } from "croner";

/** A set of cron jobs closed together, on the local clock. */
export class CronScheduler {
  readonly #jobs: Cron[] = [];

  /**
   * Five fields (minute first), or six with seconds first. Throws for an expression that is neither; the
   * jobs added before stay.
   */
  add(expression: string, task: () => void, withSeconds = false): void {
    this.#jobs.push(new Cron(expression, { mode: withSeconds ? "6-part" : "5-part" }, task));
  }

  close(): void {
    for (const job of this.#jobs.splice(0)) job.stop();
  }
}
