/*
 * Checks the stored run history over an in-memory store, then the texts made from single runs.
 * Restarts are imitated by feeding one cubit's JSON to a second cubit over a fresh store, so the
 * second knows only what the snapshot carries.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { Log } from "../../framework/log/log";
import { ScheduleRunHelper } from "../../helpers/schedule-run-helper";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../models/play-schedule-run";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { PlayScheduleRunsCubit } from "./play-schedule-runs-cubit";

/**
 * Months count from 0, so this is 8 January 2024, a Monday, at 7:05 local time, as the locale test
 * at the end spells out.
 */
const at = new Date(2024, 0, 8, 7, 5);
const played = (id: number) => new PlayScheduleRun(id, `Station ${id}`, at, PlayScheduleOutcome.played);
const instead = new PlayScheduleRun(
  2,
  "Jazz",
  at,
  PlayScheduleOutcome.playedInstead,
  "Blues",
  "The stream sent no audio.",
);

/**
 * The store is installed before the cubit is built, because the tests read the restored state
 * straight after construction. The key must match the name the cubit passes to its base class;
 * undefined leaves the store without an entry.
 */
const cubitOver = (stored: unknown) => {
  HydratedStorage.install(new InMemoryStateStore(stored === undefined ? {} : { PlayScheduleRunsCubit: stored }));
  return new PlayScheduleRunsCubit();
};

beforeEach(() => Log.setSink({ write: () => {} }));
afterEach(() => Log.setSink(undefined));

describe("PlayScheduleRunsCubit", () => {
  it("keeps one run a station, the latest first, and reads its own snapshot back", () => {
    const cubit = cubitOver(undefined);
    cubit.record(played(1));
    cubit.record(played(2));
    // Station 2 already has a run, so this one replaces it and moves to the front: two runs
    // remain, not three.
    cubit.record(instead);
    expect(cubit.state.runs).toEqual([instead, played(1)]);
    expect(cubit.state.runOf(2)).toEqual(instead);
    const reopened = cubitOver(cubit.toJson(cubit.state));
    expect(reopened.state.runs).toEqual(cubit.state.runs);
    expect(reopened.state.runs[0]?.ranAt.getTime()).toBe(at.getTime());
  });

  it("holds the latest run that played another station, or none, as the notice until it is cleared", () => {
    const cubit = cubitOver(undefined);
    cubit.record(instead);
    expect(cubit.state.notice).toEqual(instead);
    // The snapshot holds only the runs, so a notice does not survive a restart.
    expect(cubitOver(cubit.toJson(cubit.state)).state.notice).toBeUndefined();
    cubit.clearNotice();
    expect(cubit.state.notice).toBeUndefined();
    expect(cubit.state.runs).toEqual([instead]);
    cubit.record(instead);
    // The notice follows the newest run of whichever station: station 1 playing normally removes
    // the notice about station 2.
    cubit.record(played(1));
    expect(cubit.state.notice).toBeUndefined();
  });

  // A snapshot that cannot be read must not stop the cubit from starting. A `runs` that is no
  // array gives an empty list, and a bad item costs only itself.
  it.each([
    ["a bare string", "runs", []],
    ["a wrong shape", { runs: { station_id: 1 } }, []],
    [
      "an unknown outcome beside a good run",
      { runs: [{ ...played(1).toJson(), outcome: "maybe" }, instead.toJson()] },
      [instead],
    ],
  ])("restores %s as what it can read", (_, stored, runs) => {
    expect(cubitOver(stored).state.runs).toEqual(runs);
  });
});

describe("ScheduleRunHelper", () => {
  // A null notice means there is nothing to tell, as the station played. The two failed runs
  // differ in whether another station was tried, which changes both texts.
  it.each([
    [played(1), null, "Played"],
    [instead, "Jazz did not answer; playing Blues instead", "Played Blues instead"],
    [
      new PlayScheduleRun(2, "Jazz", at, PlayScheduleOutcome.failed, "Blues", "The stream answered 404 Not Found."),
      "Jazz did not answer, and Blues did not play either",
      "Failed: The stream answered 404 Not Found. Blues did not play either.",
    ],
    [
      new PlayScheduleRun(2, "Jazz", at, PlayScheduleOutcome.failed, "", "The stream sent no audio."),
      "Jazz did not answer, and there was no other station to play",
      "Failed: The stream sent no audio. No other station to play.",
    ],
  ])("%#: notice %j, outcome %j", (run, notice, outcome) => {
    expect(ScheduleRunHelper.notice(run)).toBe(notice);
    expect(ScheduleRunHelper.outcome(run)).toBe(outcome);
  });

  it("gives the last run's time in the listener's locale", () => {
    expect(ScheduleRunHelper.lastRun(played(1), "de-DE")).toBe("Last run Mo., 8. Jan., 7:05 · Played");
  });
});
