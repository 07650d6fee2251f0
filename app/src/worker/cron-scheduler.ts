import { Cron } from "croner";

/** A set of cron jobs closed together. Expressions have five fields and run on the local clock. */
export class CronScheduler {
  readonly #jobs: Cron[] = [];

  /** Throws for an expression that is not five valid fields; the jobs added before stay. */
  add(expression: string, task: () => void): void {
    this.#jobs.push(new Cron(expression, { mode: "5-part" }, task));
  }

  close(): void {
    for (const job of this.#jobs.splice(0)) job.stop();
  }
}
