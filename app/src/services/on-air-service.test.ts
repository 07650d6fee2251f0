import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryOnAirChannel } from "../platform/on-air/in-memory-on-air-channel";
import { OnAirService, REPORT_MAX_WAIT_MS, WATCH_INTERVAL_MS } from "./on-air-service";

let channel: InMemoryOnAirChannel;
let service: OnAirService;

beforeEach(() => {
  vi.useFakeTimers();
  channel = new InMemoryOnAirChannel();
  service = new OnAirService(channel, {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
});

afterEach(() => {
  service.close();
  vi.useRealTimers();
});

const report = (station: number, title: string) => ({ station, title });

describe("the watch list", () => {
  it("names the stations a player shows first, as the server keeps only the head of a long list", async () => {
    service.show(3);
    const unshow = service.show(9, true);
    service.show(5);
    await vi.advanceTimersByTimeAsync(0);
    unshow();
    service.show(9);
    await vi.advanceTimersByTimeAsync(WATCH_INTERVAL_MS);
    expect(channel.watches).toEqual([
      [9, 3, 5],
      [3, 5, 9],
    ]);
  });
});

describe("titles the app's own player heard", () => {
  it("go to the server after the watch list that names their station", async () => {
    service.show(5);
    service.heard(5, "Mara Quinn - Slow Tide");
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.sent).toEqual([[5], report(5, "Mara Quinn - Slow Tide")]);
  });

  it("go at most once a second, the latest last, and the same title only once", async () => {
    service.show(5);
    await vi.advanceTimersByTimeAsync(0);
    service.heard(5, "A - One");
    await vi.advanceTimersByTimeAsync(0);
    for (const title of ["A - One", "A - Two", "A - Three"]) service.heard(5, title);
    await vi.advanceTimersByTimeAsync(999);
    expect(channel.sent).toEqual([[5], report(5, "A - One")]);
    service.heard(5, "A - Three");
    await vi.advanceTimersByTimeAsync(1);
    service.heard(5, "A - Three");
    await vi.advanceTimersByTimeAsync(5000);
    expect(channel.sent).toEqual([[5], report(5, "A - One"), report(5, "A - Three")]);
  });

  it("are dropped when no watch list names their station in time", async () => {
    service.heard(9, "Late - Song");
    await vi.advanceTimersByTimeAsync(REPORT_MAX_WAIT_MS + 1);
    service.show(9);
    await vi.advanceTimersByTimeAsync(WATCH_INTERVAL_MS);
    expect(channel.sent).toEqual([[9]]);
  });

  it("count the station's history version up when the server added one, and tell its listeners", async () => {
    const changes = vi.fn();
    service.subscribe(5, changes);
    service.show(5);
    service.heard(5, "A - One");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.historyVersion(5)).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    channel.accepts = false;
    service.heard(5, "A - Two");
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.sent.at(-1)).toEqual(report(5, "A - Two"));
    expect(service.historyVersion(5)).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
