/*
 * Drives ConnectivityService through an in-memory observer on fake timers, so spans of seconds
 * pass at once and every check is counted exactly. Each test sets how long a check takes, moves
 * the clock to just before or onto a boundary, and compares the observer's check count or the
 * delivered values. The expected times follow from one rule: the 5-second pause starts when a
 * check ends, not when it begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryConnectivityObserver } from "../platform/connectivity/in-memory-connectivity-observer";
import { ConnectivityService } from "./connectivity-service";

// The fake clock must be in place before a test subscribes, because the first check and its
// follow-up timer start right then.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The factory is a spy that hands out the same observer each time, so a test can count observers
 * asked for and checks made separately.
 */
function service(observer: InMemoryConnectivityObserver) {
  const create = vi.fn(() => observer);
  return { service: new ConnectivityService(create), create };
}

describe("ConnectivityService", () => {
  it("makes one check per isConnected call, each with an observer of its own", async () => {
    const observer = new InMemoryConnectivityObserver({ reachable: false, checkMs: 3000 });
    const { service: connectivity, create } = service(observer);
    const answer = connectivity.isConnected();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBe(false);
    // The second answer is not awaited; the counts already rise when the call is made.
    void connectivity.isConnected();
    expect([create.mock.calls.length, observer.checks]).toEqual([2, 2]);
  });

  it("checks at once, then 5 seconds after each check ends, and stops with the last listener", async () => {
    const observer = new InMemoryConnectivityObserver({ checkMs: 1000 });
    const changes$ = service(observer).service.onConnectivityChanged;
    const first: boolean[] = [];
    const second: boolean[] = [];
    const a = changes$.subscribe((value) => first.push(value));
    const b = changes$.subscribe((value) => second.push(value));
    expect(observer.checks).toBe(1);
    // The first check runs from 0 to 1000 ms and the pause ends at 6000 ms, so 5999 ms must still
    // show one check. Two subscribers share that single run.
    await vi.advanceTimersByTimeAsync(5999);
    expect(observer.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(observer.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(observer.checks).toBe(3);
    expect([first, second]).toEqual([[true], [true]]);

    a.unsubscribe();
    await vi.advanceTimersByTimeAsync(6000);
    expect(observer.checks).toBe(4);
    // The fourth check began at 18 seconds and is still running here. When it ends it finds the
    // subscriber closed and sets no new timer, so a further minute adds nothing.
    b.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([observer.checks, observer.listenerCount]).toEqual([4, 0]);
  });

  it("delivers only changes, and nothing for a drop that is back before the next check", async () => {
    // Checks of 1 second begin at 0, 6, 12, 18 and 24 seconds.
    const observer = new InMemoryConnectivityObserver({ checkMs: 1000 });
    const values: boolean[] = [];
    service(observer).service.onConnectivityChanged.subscribe((value) => values.push(value));
    for (const reachable of [true, false, false, true]) {
      observer.reachable = reachable;
      await vi.advanceTimersByTimeAsync(6000);
    }
    // The check at 24 seconds has already begun when the drop starts, and the network is back at
    // 27, before the check at 30. The drop is therefore never seen.
    observer.reachable = false;
    await vi.advanceTimersByTimeAsync(3000);
    observer.reachable = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(observer.checks).toBe(6);
    expect(values).toEqual([true, false, true]);
  });

  it("checks at once when the network goes down, and once more when it changes during a check", async () => {
    const observer = new InMemoryConnectivityObserver({ checkMs: 3000 });
    const values: boolean[] = [];
    service(observer).service.onConnectivityChanged.subscribe((value) => values.push(value));
    await vi.advanceTimersByTimeAsync(4000);
    // At 4 seconds no check is running, so the change starts one immediately and cancels the timer
    // due at 8 seconds.
    observer.changeNetwork(false);
    expect(observer.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // At 5 seconds the second check is still running, so the change is only remembered; the third
    // check starts when the second ends at 7 seconds.
    observer.changeNetwork(true);
    expect(observer.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(observer.checks).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(values).toEqual([true, false, true]);
    // The regular rhythm goes on from the end of the last check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(observer.checks).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(observer.checks).toBe(4);
  });
});
