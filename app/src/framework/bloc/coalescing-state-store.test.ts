/*
 * Checks how the store merges writes, answers reads and reports failures, using an in-memory
 * backend and a scheduler that the tests run by hand. A write stays pending until the test runs
 * the idle queue or calls flush, so each test can look at the store before and after that point.
 * The recorded batches and the backend's map show what was really written, apart from what the
 * store answers.
 */
import { describe, expect, it } from "vitest";
import { CoalescingStateStore, type StateStoreBackend } from "./coalescing-state-store";

/**
 * The map is the stored content, and batches keeps each successful writeMany call, so a test can
 * count the calls as well as check the result.
 */
function memoryBackend(initial: [string, string][] = []) {
  const data = new Map(initial);
  const batches: [string, string][][] = [];
  let failing = false;
  const backend: StateStoreBackend = {
    readAll: async () => [...data],
    writeMany: async (batch) => {
      // Thrown before anything is recorded or stored, so a failed batch leaves no trace in batches
      // or data.
      if (failing) throw new Error("disk full");
      batches.push(batch);
      for (const [key, value] of batch) data.set(key, value);
    },
    // Map.delete returns a boolean; void turns it into the undefined that the backend's signature
    // asks for.
    delete: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
  return { backend, data, batches, fail: () => (failing = true) };
}

/** Runs scheduled flushes only when the test says so. */
function manualIdle() {
  const queue: (() => void)[] = [];
  return {
    schedule: (run: () => void) => queue.push(run),
    runAll: () => {
      // The splice empties the queue before the first run, so a flush scheduled during this pass
      // waits for the next runAll.
      for (const run of queue.splice(0)) run();
    },
  };
}

describe("CoalescingStateStore", () => {
  it("reads what was stored before it opened", async () => {
    const { backend } = memoryBackend([["BrandsBloc", '{"status":"success"}']]);
    // The scheduled queue is never run here, so the answer can come only from what open loaded.
    const store = await CoalescingStateStore.open(backend, manualIdle().schedule);
    expect(store.read("BrandsBloc")).toEqual({ status: "success" });
    expect(store.read("Missing")).toBeUndefined();
  });

  it("converts and writes only the latest of a burst of changes, once", async () => {
    const { backend, batches, data } = memoryBackend();
    const idle = manualIdle();
    const store = await CoalescingStateStore.open(backend, idle.schedule);
    let conversions = 0;
    // Three writes to one key before any flush, with n at 1, 2 and 3. The counter inside the
    // producer shows whether a replaced state was converted all the same.
    const writes = [1, 2, 3].map((n) =>
      store.write("Key", () => {
        conversions += 1;
        return { n };
      }),
    );
    idle.runAll();
    // All three promises must resolve, including those of the two writes that were replaced by the
    // last one.
    await Promise.all(writes);
    expect(conversions).toBe(1);
    // One batch with one entry: n is 3, and the states 1 and 2 never reached the backend.
    expect(batches).toEqual([[["Key", '{"n":3}']]]);
    expect(JSON.parse(data.get("Key") ?? "")).toEqual({ n: 3 });
  });

  it("answers a read with a pending write's state", async () => {
    const store = await CoalescingStateStore.open(memoryBackend().backend, manualIdle().schedule);
    // The promise is dropped on purpose: with no flush it stays pending, and the read must find
    // the state without the backend.
    void store.write("Key", () => ({ fresh: true }));
    expect(store.read("Key")).toEqual({ fresh: true });
  });

  it.each([
    {
      name: "a cyclic state",
      // An object that contains itself makes JSON.stringify throw, which is the error expected
      // below.
      produce: () => {
        const cyclic: Record<string, unknown> = {};
        cyclic.self = cyclic;
        return cyclic;
      },
      error: /circular/i,
    },
    { name: "a state without a JSON form", produce: () => undefined, error: /no JSON form/ },
    {
      name: "a failing conversion",
      produce: () => {
        throw new Error("toJson failed");
      },
      error: /toJson failed/,
    },
  ])("rejects $name and keeps the earlier snapshot", async ({ produce, error }) => {
    const { backend, data } = memoryBackend([["Key", '{"old":1}']]);
    const store = await CoalescingStateStore.open(backend, manualIdle().schedule);
    const written = store.write("Key", produce);
    // Calling flush directly skips the idle queue. It is awaited without a catch, so it has to
    // resolve even though the write itself fails.
    await store.flush();
    await expect(written).rejects.toThrow(error);
    // Reading through the store shows that the rejected state no longer counts as pending; the
    // line after checks that the backend still holds the old text.
    expect(store.read("Key")).toEqual({ old: 1 });
    expect(data.get("Key")).toBe('{"old":1}');
  });

  it("rejects the writes of a failed batch", async () => {
    const { backend, fail } = memoryBackend();
    const store = await CoalescingStateStore.open(backend, manualIdle().schedule);
    // Switched on after open, so only the write is hit by the failure.
    fail();
    const written = store.write("Key", () => ({ a: 1 }));
    await store.flush();
    // The backend's error arrives at the caller of write, whose promise belongs to the failed
    // batch, and not at the caller of flush.
    await expect(written).rejects.toThrow("disk full");
  });
});
