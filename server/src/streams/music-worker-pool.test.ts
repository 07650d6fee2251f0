/*
 * Runs the pool with real worker threads and checks its output, its queue order and its shutdown.
 * Each test uses a single worker, so orders after the first must wait and their order can be
 * observed. The pool is closed in each test, even after a failed assertion where a finally block
 * is used, so that its thread ends.
 */
import { describe, expect, it } from "vitest";
import { mp3FrameSize } from "./mp3-loop.ts";
import { makeMusic } from "./music-maker.ts";
import { MusicWorkerPool } from "./music-worker-pool.ts";

describe("MusicWorkerPool", () => {
  it("makes on a worker thread the very loop the server would make itself", async () => {
    const pool = new MusicWorkerPool(1);
    try {
      const order = { key: "blue-note-lounge", genreName: "Jazz" };
      const made = await pool.make(order, true);
      const here = await makeMusic(order);
      expect(made.frameSize).toBe(here.frameSize);
      expect(made.bytes.equals(here.bytes)).toBe(true);
      expect(mp3FrameSize(made.bytes, made.bytes.length - made.frameSize)).toBe(made.frameSize);
    } finally {
      await pool.close();
    }
  });

  it("makes urgent orders before the others, and a hurried one before those still waiting", async () => {
    const pool = new MusicWorkerPool(1);
    const finished: string[] = [];
    const order = (key: string, urgent: boolean) =>
      pool.make({ key, genreName: "Talk" }, urgent).then(() => finished.push(key));
    try {
      // The lone worker takes "first" at once and the rest queue. Hurrying puts "hurried" behind
      // "asked", which was already urgent.
      const all = [order("first", false), order("waits", false), order("hurried", false), order("asked", true)];
      expect(pool.hurry("hurried")).toBe(true);
      expect(pool.hurry("unknown")).toBe(false);
      await Promise.all(all);
      expect(finished).toEqual(["first", "asked", "hurried", "waits"]);
    } finally {
      await pool.close();
    }
  });

  it("fails the orders still open when it is closed, and takes no more", async () => {
    const pool = new MusicWorkerPool(1);
    // The first order is on the worker and the second still queued, so closing must fail both
    // kinds.
    const open = [pool.make({ key: "a", genreName: "Rock" }, true), pool.make({ key: "b", genreName: "Rock" }, false)];
    // Handlers are attached before closing, so the rejections are not reported as unhandled.
    const outcomes = Promise.all(
      open.map((made) =>
        made.then(
          () => "made",
          (error: Error) => error.message,
        ),
      ),
    );
    await pool.close();
    expect(await outcomes).toEqual(["The music workers have been stopped", "The music workers have been stopped"]);
    await expect(pool.make({ key: "c", genreName: "Rock" }, true)).rejects.toThrow("stopped");
  });
});
