/*
 * Exercises the holder of the personal library against in-memory doubles: rxjs subjects stand for
 * the two cloud lists, a recording object for the background scheduler, and an in-memory store for
 * the persisted state. Shared variables are rebuilt before each test, and the build helpers read
 * them when they create the bloc. A state test then adds events, pushes lists through the subjects
 * and compares the emitted states in order, while its closing check looks at the scheduler calls,
 * the saved entries or the store. States emitted while the bloc is being prepared are not part of
 * the expected list.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { blocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { Favorite } from "../../models/favorite";
import { PlaySchedule } from "../../models/play-schedule";
import { PlayedStation } from "../../models/played-station";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { FavoriteRepository } from "../../repositories/favorite-repository";
import { PlayedStationRepository } from "../../repositories/played-station-repository";
import { YouBloc } from "./you-bloc";
import {
  YouFavoriteAdded,
  YouFavoriteRemoved,
  YouPlayedStationSaved,
  YouPlayScheduleRemoved,
  YouPlaySchedulesCancelled,
  YouScheduleAdded,
  YouStarted,
} from "./you-event";
import { YouState, YouStatus } from "./you-state";

const S = YouStatus;
/**
 * The month argument of `Date` counts from 0, so `at(5)` is 1 January 2024, 12:05 local time.
 */
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
const station = (id: number) => Station.fromJson(stationJson(id));
/**
 * Two schedules for the same id differ only in the hour, which lets a test replace one with
 * another.
 */
const schedule = (id: number, hour = 7) => new PlaySchedule(station(id), new Date(2024, 0, 1, hour, 0), [1, 2]);
const f1 = new Favorite("f1", 1, at(1));
const f2 = new Favorite("f2", 2, at(2));
const p1 = new PlayedStation(1, at(1));
const p2 = new PlayedStation(2, at(2));

/** The scheduler calls the holder makes, in order. */
class RecordingScheduler {
  /**
   * One row for each call: the method name, followed by its argument if it has one.
   */
  readonly calls: unknown[][] = [];
  async stopSleepTimer() {
    this.calls.push(["stopSleepTimer"]);
  }
  async setPlaySchedules(playSchedules: readonly PlaySchedule[]) {
    // Keeps the station ids only, so an expected row stays as short as `["setPlaySchedules", [1,
    // 2]]` and still shows the order of the list.
    this.calls.push(["setPlaySchedules", playSchedules.map((each) => each.station.id)]);
  }
  async cancelPlaySchedules() {
    this.calls.push(["cancelPlaySchedules"]);
  }
}

let store: InMemoryStateStore;
let favorites: Subject<Favorite[]>;
let played: Subject<PlayedStation[]>;
let scheduler: RecordingScheduler;
/**
 * Returns the cloud id at once, or throws to act as a refusal; a test may replace it before its
 * event is added.
 */
let addFavorite: (favorite: Favorite) => string;
const saved: PlayedStation[] = [];

beforeEach(() => {
  store = new InMemoryStateStore();
  HydratedStorage.install(store);
  // Drops log output, because several tests drive the bloc into its error paths on purpose.
  Log.setSink({ write: () => undefined });
  favorites = new Subject();
  played = new Subject();
  scheduler = new RecordingScheduler();
  addFavorite = () => "new-id";
  // Emptied in place: the array is a constant shared by the whole file, and entries left from one
  // test would show up in the next.
  saved.length = 0;
});
afterEach(() => {
  // Undoes the fake clock here rather than in the test that installs it, so a failed expectation
  // there cannot leave later tests with frozen timers.
  vi.useRealTimers();
  Log.setSink(undefined);
});

function build(persisted?: unknown): YouBloc {
  // The state is stored under the same name the bloc passes to its base class. `store` itself is
  // replaced, so a later `store.read("YouBloc")` looks at the store this bloc writes to.
  if (persisted !== undefined) store = new InMemoryStateStore({ YouBloc: persisted });
  // Must come before the constructor, since the bloc already holds its restored state when it is
  // returned.
  HydratedStorage.install(store);
  return new YouBloc(
    new PlayedStationRepository({ savePlayedStation: (entry) => saved.push(entry), getPlayedStations: () => played }),
    new FavoriteRepository({
      // Looks the variable up when called, so a replacement function takes effect even on a bloc
      // built earlier.
      addFavorite: (favorite) => addFavorite(favorite),
      removeFavorite: () => undefined,
      getFavorites: () => favorites,
    }),
    scheduler,
  );
}

/** Built from a start whose two lists have arrived. */
function loadedBloc(favoriteList: Favorite[], playedList: PlayedStation[], persisted?: unknown): YouBloc {
  const bloc = build(persisted);
  // The start has to come before the lists: it resets both to empty and subscribes, and a
  // `Subject` does not replay a value sent while nobody was listening.
  bloc.add(new YouStarted());
  favorites.next(favoriteList);
  played.next(playedList);
  return bloc;
}

const loaded = (favoriteList: Favorite[], playedList: PlayedStation[], schedules: PlaySchedule[] = []) =>
  new YouState(S.complete, favoriteList, playedList, schedules);

describe("YouBloc", () => {
  // The favourites arrive in two steps, first the list and then `complete`. The played stations
  // are still `[]` then, which already counts as present, so their own arrival adds just one
  // state.
  blocTest("starts with both lists empty and completes at the first list", {
    build: () => build(),
    act: (bloc) => {
      bloc.add(new YouStarted());
      favorites.next([f1]);
      played.next([p1]);
    },
    expect: [
      new YouState(S.initial, [], [], []),
      new YouState(S.initial, [f1], [], []),
      new YouState(S.complete, [f1], [], []),
      loaded([f1], [p1]),
    ],
  });

  blocTest("keeps the last list when a listener's stream fails, and ends that listener", {
    build: () => build(),
    act: (bloc) => {
      bloc.add(new YouStarted());
      favorites.next([f1]);
      favorites.error(new AppException("Missing or insufficient permissions."));
      played.next([p1]);
    },
    expect: [
      new YouState(S.initial, [], [], []),
      new YouState(S.initial, [f1], [], []),
      new YouState(S.complete, [f1], [], []),
      loaded([f1], [p1]),
    ],
    // An errored subject lets go of its observers. The other stream goes on delivering, as the
    // `[p1]` in the last state shows.
    verify: () => expect(favorites.observed).toBe(false),
  });

  describe("changes to the lists", () => {
    // The favourites subject sends nothing after the add, so the new entry and its "new-id" come
    // from the bloc's own edit of the list.
    blocTest("puts a new favourite first with its cloud id, before the cloud confirms it", {
      build: () => loadedBloc([f1], [p1]),
      act: (bloc) => bloc.add(new YouFavoriteAdded(new Favorite(undefined, 2, at(2)))),
      expect: [
        new YouState(S.loading, [f1], [p1]),
        new YouState(S.success, [new Favorite("new-id", 2, at(2)), f1], [p1]),
      ],
    });

    blocTest("reports a favourite the cloud refuses and keeps the list", {
      build: () => {
        addFavorite = () => {
          throw new AppException("Missing or insufficient permissions.");
        };
        return loadedBloc([f1], [p1]);
      },
      act: (bloc) => bloc.add(new YouFavoriteAdded(new Favorite(undefined, 2, at(2)))),
      expect: [
        new YouState(S.loading, [f1], [p1]),
        new YouState(S.failure, [f1], [p1], [], "Missing or insufficient permissions."),
      ],
    });

    // Two entries share the id "f1" with different stations, 1 and 9; the filter compares ids, so
    // both go and `[f2]` is left.
    blocTest("removes every favourite with the id", {
      build: () => loadedBloc([f1, f2, new Favorite("f1", 9, undefined)], [p1]),
      act: (bloc) => bloc.add(new YouFavoriteRemoved("f1")),
      expect: [
        new YouState(S.loading, [f1, f2, new Favorite("f1", 9, undefined)], [p1]),
        new YouState(S.success, [f2], [p1]),
      ],
    });

    // Station 1 is last in `[p2, p1]`. Saving it again at minute 5 drops the old entry by station
    // id and puts the new one in front of `p2`.
    blocTest("moves a replayed station to the top instead of listing it twice", {
      build: () => loadedBloc([f1], [p2, p1]),
      act: (bloc) => bloc.add(new YouPlayedStationSaved(new PlayedStation(1, at(5)))),
      expect: [
        new YouState(S.loading, [f1], [p2, p1]),
        new YouState(S.success, [f1], [new PlayedStation(1, at(5)), p2]),
      ],
      verify: () => expect(saved).toEqual([new PlayedStation(1, at(5))]),
    });

    // Without a start the list is undefined rather than empty, and the edit refuses to build on
    // it.
    blocTest("fails to save a played station before the first start", {
      build: () => build(),
      act: (bloc) => bloc.add(new YouPlayedStationSaved(p1)),
      expect: [
        new YouState(S.loading),
        new YouState(S.failure, undefined, undefined, [], "Error: The played stations have not been loaded yet."),
      ],
    });
  });

  describe("play schedules", () => {
    // Persisted form of two schedules, as the bloc itself would have written them.
    const two = { playSchedules: [schedule(1).toJson(), schedule(2).toJson()] };

    blocTest("hands restored schedules to the scheduler at the start", {
      build: () => build(two),
      act: (bloc) => bloc.add(new YouStarted()),
      expect: [new YouState(S.initial, [], [], [schedule(1), schedule(2)])],
      verify: () => expect(scheduler.calls).toEqual([["stopSleepTimer"], ["setPlaySchedules", [1, 2]]]),
    });

    it("cancels the scheduler's schedules 8 seconds after a start without any, unless one was added meanwhile", async () => {
      // Has to precede the start, or the bloc's delay would be set on the real clock.
      vi.useFakeTimers();
      const bloc = build();
      bloc.add(new YouStarted());
      // The async variant also lets pending promises settle, which is needed because the delay is
      // only set once the awaited `stopSleepTimer` has resolved.
      await vi.advanceTimersByTimeAsync(7900);
      expect(scheduler.calls).toEqual([["stopSleepTimer"]]);
      // 7900 + 100 reaches the 8000 ms of the delay exactly.
      await vi.advanceTimersByTimeAsync(100);
      expect(scheduler.calls).toEqual([["stopSleepTimer"], ["cancelPlaySchedules"]]);

      bloc.add(new YouStarted());
      await vi.advanceTimersByTimeAsync(1000);
      bloc.add(new YouScheduleAdded(schedule(3)));
      // The clock is now 9000 ms past the second start, so its delay has run out, but it found
      // schedule 3 in the state and made no call.
      await vi.advanceTimersByTimeAsync(8000);
      // The first two rows belong to the first start.
      expect(scheduler.calls.slice(2)).toEqual([["stopSleepTimer"], ["setPlaySchedules", [3]]]);
      await bloc.close();
    });

    blocTest("replaces a station's schedule, moving it to the end, and persists the list", {
      build: () => build(two),
      act: (bloc) => bloc.add(new YouScheduleAdded(schedule(1, 9))),
      expect: [
        new YouState(S.loading, undefined, undefined, [schedule(1), schedule(2)]),
        new YouState(S.success, undefined, undefined, [schedule(2), schedule(1)]),
      ],
      verify: (bloc) => {
        expect(scheduler.calls).toEqual([["setPlaySchedules", [2, 1]]]);
        // The expected state above holds station 1 at the default hour 7 and still matches, so the
        // state comparison does not tell the hours apart; the new hour is checked here and in the
        // stored JSON.
        expect(bloc.state.playSchedules[1]?.playTime?.getHours()).toBe(9);
        expect(store.read("YouBloc")).toEqual({
          playSchedules: [schedule(2).toJson(), schedule(1, 9).toJson()].map(json),
        });
      },
    });

    it.each([
      ["one of two", 1, [2], [["setPlaySchedules", [2]]]],
      ["the last", 1, [], [["cancelPlaySchedules"]]],
    ])("removes %s: the scheduler gets the rest or a cancel", async (which, stationId, left, calls) => {
      // "The last" starts from a single schedule, so removing station 1 leaves none and the
      // scheduler gets a cancel instead of an empty list.
      const bloc = build(which === "the last" ? { playSchedules: [schedule(1).toJson()] } : two);
      bloc.add(new YouPlayScheduleRemoved(stationId));
      await vi.waitFor(() => expect(scheduler.calls).toEqual(calls));
      expect(bloc.state.playSchedules.map((each) => each.station.id)).toEqual(left);
      await bloc.close();
    });

    blocTest("cancels every schedule without touching the status", {
      build: () => build(two),
      act: (bloc) => bloc.add(new YouPlaySchedulesCancelled()),
      expect: [new YouState(S.initial, undefined, undefined, [])],
      verify: () => expect(scheduler.calls).toEqual([["cancelPlaySchedules"]]),
    });
  });

  describe("persisted state", () => {
    it("restores the schedules only, with the status initial", () => {
      // The stored "complete" is ignored: lists are not restored, so a restored bloc cannot claim
      // to have them.
      const bloc = build({ playSchedules: [schedule(4).toJson()], status: "complete" });
      expect(bloc.state).toEqual(new YouState(S.initial, undefined, undefined, [schedule(4)]));
    });

    it.each([
      ["null schedules", { playSchedules: null }],
      ["no schedules", {}],
    ])("reads %s as an empty list", (_case, persisted) => {
      expect(build(persisted).state.playSchedules).toEqual([]);
    });

    it.each([
      ["a bare string", "playSchedules"],
      ["a wrong shape", { playSchedules: 5 }],
      [
        "a schedule with a weekday that is not an integer",
        { playSchedules: [{ ...json(schedule(1).toJson()), play_days_of_the_week: ["mon"] }] },
      ],
    ])("falls back on %s and overwrites it", (_case, persisted) => {
      const bloc = build(persisted);
      expect(bloc.state).toEqual(new YouState());
      // The unreadable value is already replaced in the store once the bloc is built, without any
      // event.
      expect(store.read("YouBloc")).toEqual({ playSchedules: [] });
    });
  });
});

/**
 * Reduces a value to plain JSON data by a round trip: undefined fields disappear and dates become
 * strings, as they would in stored text.
 */
function json(value: unknown): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value));
}
