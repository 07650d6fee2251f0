import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { Mp3Loop } from "./mp3-loop.ts";
import type { MusicOrder } from "./music-maker.ts";
import type { MusicReply } from "./music-worker.ts";

interface Job {
  id: number;
  order: MusicOrder;
  resolve(loop: Mp3Loop): void;
  reject(error: Error): void;
}

/**
 * Makes station music on worker threads, so that the event loop never waits on it. Workers start on
 * the first order and are kept; urgent orders (a listener waits) go before the others.
 */
export class MusicWorkerPool {
  readonly #idle: Worker[] = [];
  readonly #busy = new Map<Worker, Job>();
  readonly #urgent: Job[] = [];
  readonly #later: Job[] = [];
  #workers = 0;
  #nextId = 0;
  #closed = false;

  constructor(private readonly size = defaultPoolSize()) {}

  make(order: MusicOrder, urgent: boolean): Promise<Mp3Loop> {
    if (this.#closed) return Promise.reject(new Error("The music workers have been stopped"));
    return new Promise((resolve, reject) => {
      (urgent ? this.#urgent : this.#later).push({ id: this.#nextId++, order, resolve, reject });
      this.#dispatch();
    });
  }

  /** Moves a waiting order of `key` to the urgent queue; false when none waits. */
  hurry(key: string): boolean {
    const index = this.#later.findIndex((job) => job.order.key === key);
    if (index < 0) return false;
    this.#urgent.push(...this.#later.splice(index, 1));
    return true;
  }

  async close(): Promise<void> {
    this.#closed = true;
    const stopped = new Error("The music workers have been stopped");
    for (const job of [...this.#urgent.splice(0), ...this.#later.splice(0), ...this.#busy.values()]) {
      job.reject(stopped);
    }
    const workers = [...this.#idle.splice(0), ...this.#busy.keys()];
    this.#busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  #dispatch(): void {
    while (this.#urgent.length + this.#later.length > 0) {
      const worker = this.#idle.pop() ?? (this.#workers < this.size ? this.#startWorker() : undefined);
      if (worker === undefined) return;
      const job = (this.#urgent.shift() ?? this.#later.shift()) as Job;
      this.#busy.set(worker, job);
      // A worker keeps the process alive only while it works.
      worker.ref();
      worker.postMessage({ id: job.id, order: job.order });
    }
  }

  #startWorker(): Worker {
    this.#workers += 1;
    const worker = new Worker(new URL("./music-worker-entry.mjs", import.meta.url));
    worker.on("message", (reply: MusicReply) => {
      worker.unref();
      const job = this.#busy.get(worker);
      this.#busy.delete(worker);
      this.#idle.push(worker);
      if (job !== undefined && job.id === reply.id) {
        if ("error" in reply) job.reject(new Error(reply.error));
        else job.resolve({ bytes: Buffer.from(reply.bytes), frameSize: reply.frameSize });
      }
      this.#dispatch();
    });
    worker.on("error", (error) => this.#lose(worker, error));
    worker.on("exit", (code) => this.#lose(worker, new Error(`A music worker stopped with code ${code}`)));
    return worker;
  }

  /** A worker that failed or stopped: its order fails, and a new worker takes the queue. */
  #lose(worker: Worker, error: Error): void {
    const index = this.#idle.indexOf(worker);
    if (index >= 0) this.#idle.splice(index, 1);
    const job = this.#busy.get(worker);
    if (job === undefined && index < 0) return;
    this.#busy.delete(worker);
    this.#workers -= 1;
    job?.reject(error);
    if (!this.#closed) this.#dispatch();
  }
}

/** Every core but the one of the event loop, at most four: a small home server shares its cores. */
function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}
