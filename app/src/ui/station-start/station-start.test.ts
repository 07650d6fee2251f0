/*
 * Runs both station starts against one recorder and compares the steps they leave behind. The
 * targets, the listening-log service and the analytics port push into the same `steps` array, so a
 * single comparison proves content and order across all of them. The service method and the port
 * are static, so a later `recorder` call takes them over from an earlier one: create a recorder
 * right before the start it is meant to watch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { YouPlayedStationSaved } from "../../blocs/you/you-event";
import { Log } from "../../framework/log/log";
import { AuthProvider } from "../../models/auth-provider";
import { PlayedStation } from "../../models/played-station";
import { PlayedStationLog } from "../../models/played-station-log";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { User } from "../../models/user";
import type { AnalyticsPort } from "../../platform/analytics/analytics-port";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";
import { runRandomStationStart, runStationStart, type StationStartTargets } from "./station-start";

/**
 * Months count from zero, so this is 6 May 2024, 07:08:09 local time. The clock is fixed so that
 * the dates in the expected events and log lines match exactly.
 */
const NOW = new Date(2024, 4, 6, 7, 8, 9);
const station = Station.fromJson(stationJson(17, { brand_id: 3, name: "Smooth Jazz" }));
const ada = new User({
  id: "uid-1",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  name: "Ada",
  gender: "",
  postalCode: "10115",
});

/** Every step of a start, in the order the steps happened. */
function recorder(user: User | undefined, { logFails = false, analyticsFails = false } = {}) {
  const steps: unknown[][] = [];
  const targets: StationStartTargets = {
    setStation: (played) => steps.push(["setStation", played.id]),
    addYouEvent: (event) => steps.push(["you", event]),
    user: () => user,
    now: () => NOW,
  };
  // The step is pushed before the throw, so a log that fails still shows up in `steps` and its
  // place in the order can be checked.
  vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation((log) => {
    steps.push(["log", log]);
    if (logFails) throw new Error("no cloud");
  });
  const analytics: AnalyticsPort = {
    setDefaultEventParameters: async () => {},
    // Being async, the throw becomes a rejected promise, which a `try` around an unawaited call
    // would not catch.
    logEvent: async (name, parameters) => {
      steps.push(["analytics", name, parameters]);
      if (analyticsFails) throw new Error("analytics down");
    },
  };
  FirebaseAnalyticsService.port = analytics;
  return { steps, targets };
}

const played = new YouPlayedStationSaved(new PlayedStation(17, NOW));
/**
 * With nobody signed in, the id and postal code are undefined, just as `playedStationLog` leaves
 * them.
 */
const log = (user?: User) =>
  new PlayedStationLog({ stationId: 17, brandId: 3, userId: user?.id, postalCode: user?.postalCode, createdAt: NOW });
/**
 * The id is the string "17", not the number, because the start passes `String(station.id)`.
 */
const analyticsStep = ["analytics", "play_station", { station_id: "17", station_name: "Smooth Jazz" }];

afterEach(() => vi.restoreAllMocks());

describe("runStationStart", () => {
  it.each([
    ["signed in", ada],
    ["nobody signed in", undefined],
  ])("with %s: plays, saves, logs the listening, logs the play, in that order", (_case, user) => {
    const { steps, targets } = recorder(user);
    runStationStart(station, targets);
    expect(steps).toEqual([["setStation", 17], ["you", played], ["log", log(user)], analyticsStep]);
  });

  it("goes on to the analytics step when the listening log cannot be written, and never throws", async () => {
    const errors = vi.spyOn(Log, "error").mockImplementation(() => {});
    const { steps, targets } = recorder(undefined, { logFails: true, analyticsFails: true });
    expect(() => runStationStart(station, targets)).not.toThrow();
    // The start returns without awaiting the analytics, so queued promise work gets a turn before
    // the steps are read.
    await Promise.resolve();
    expect(steps.map((step) => step[0])).toEqual(["setStation", "you", "log", "analytics"]);
    // One error comes from the listening log's catch, the other from the rejected analytics call.
    // The second arrives through a promise, hence the polling.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
  });
});

describe("runRandomStationStart", () => {
  it("saves the recently played station only for a loaded profile, and waits for the analytics", async () => {
    const signedIn = recorder(ada);
    await runRandomStationStart(station, signedIn.targets);
    expect(signedIn.steps).toEqual([["setStation", 17], ["you", played], ["log", log(ada)], analyticsStep]);

    const signedOut = recorder(undefined);
    // Left unawaited on purpose: an async function runs synchronously up to its first `await`, so
    // all three steps are already recorded when the next line looks.
    const done = runRandomStationStart(station, signedOut.targets);
    expect(signedOut.steps.map((step) => step[0])).toEqual(["setStation", "log", "analytics"]);
    await done;
    // No "you" step was recorded, so the log line sits at index 1 here instead of 2.
    expect(signedOut.steps[1]).toEqual(["log", log()]);
  });
});
