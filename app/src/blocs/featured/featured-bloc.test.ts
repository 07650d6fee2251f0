/*
 * Exercises FeaturedBloc's two ways of loading, the station-by-station start and the all-at-once
 * refresh, and then its saved snapshot. A real repository runs over scripted streams, so a test
 * decides what each list delivers on each pass and where it fails. An in-memory store, replaced
 * before each test, stands under the hydrated bloc and lets tests plant or inspect the stored
 * JSON. Tests that depend on timing use subjects, which deliver only when told to.
 */
import { type Observable, Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { runBlocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { Station } from "../../models/station";
import { stationJson } from "../../models/testing/catalog-fixtures";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { FeaturedRepository } from "../../repositories/featured-repository";
import { scriptedStream } from "../../services/api/testing/scripted-stream";
import { FeaturedBloc } from "./featured-bloc";
import { FeaturedRefreshed, FeaturedStarted } from "./featured-event";
import { FeaturedState, FeaturedStatus } from "./featured-state";

/**
 * The ids run in order, so t1 and t2 are 1 and 2, w1 and w2 are 3 and 4, and m1 is 5; the snapshot
 * tests rely on this when they write stationJson(3) for w1.
 */
const [t1, t2, w1, w2, m1] = [1, 2, 3, 4, 5].map((id) => Station.fromJson(stationJson(id)));
// t1 under another brand name: equal to t1, since stations compare by id.
const t1Renamed = t1.copyWith("Renamed brand");
const down = new AppException("Could not reach the catalog");
const { initial, success, failure, complete } = FeaturedStatus;
const empty = new FeaturedState();
const shown = new FeaturedState(complete, [t1], [w1], [m1]);

let store: InMemoryStateStore;
beforeEach(() => {
  store = new InMemoryStateStore();
  // Must come before a bloc is built, since the bloc restores its state from this store.
  HydratedStorage.install(store);
  Log.setSink({ write: () => {} });
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => Log.setSink(undefined);
});

interface Passes {
  /**
   * One stream per pass: the first load takes the first entry and a later refresh the next.
   */
  trending?: Observable<Station>[];
  whatsNew?: Observable<Station>[];
  mostPopular?: Observable<Station>[];
}

/** Each list answers its passes in turn, then fails. */
function bloc(passes: Passes = {}): FeaturedBloc {
  // shift removes the stream it hands out, so the arrays are used up and cannot be shared between
  // blocs.
  const next = (list: Observable<Station>[] = []) =>
    list.shift() ?? scriptedStream<Station>(new Error("no more passes"));
  return new FeaturedBloc(
    new FeaturedRepository({
      getTrendingStream: () => next(passes.trending),
      getWhatsNewStream: () => next(passes.whatsNew),
      getMostPopularStream: () => next(passes.mostPopular),
    }),
  );
}

describe("FeaturedBloc", () => {
  it.each([
    {
      name: "a first start with the server down fails once",
      build: () =>
        bloc({
          trending: [scriptedStream<Station>(down)],
          whatsNew: [scriptedStream<Station>(down)],
          mostPopular: [scriptedStream<Station>(down)],
        }),
      // Three streams fail, but the second and third failures produce a state equal to the first,
      // so one failure state is expected.
      act: (b: FeaturedBloc) => b.add(new FeaturedStarted()),
      expect: [empty, new FeaturedState(failure, [], [], [], "Could not reach the catalog")],
    },
    (() => {
      // Created outside build and act so that both hold the same subject, and act can time the
      // failure.
      const whatsNew = new Subject<Station>();
      return {
        name: "a what's-new failure after two trending stations changes nothing",
        build: () =>
          bloc({ trending: [scriptedStream(t1, t2)], whatsNew: [whatsNew], mostPopular: [scriptedStream()] }),
        act: async (b: FeaturedBloc) => {
          b.add(new FeaturedStarted());
          // A timer callback runs after pending promise callbacks, so both trending stations are
          // in the state before the failure arrives.
          await new Promise((resolve) => setTimeout(resolve));
          whatsNew.error(down);
        },
        expect: [empty, new FeaturedState(success, [t1]), new FeaturedState(success, [t1, t2])],
      };
    })(),
    {
      name: "a refresh replaces all three lists in one complete state",
      build: () =>
        bloc({ trending: [scriptedStream(t2)], whatsNew: [scriptedStream(w2)], mostPopular: [scriptedStream()] }),
      seed: () => shown,
      act: (b: FeaturedBloc) => b.add(new FeaturedRefreshed()),
      expect: [new FeaturedState(complete, [t2], [w2], [])],
    },
    {
      name: "a second refresh that changes only a station's fields replaces the lists",
      build: () =>
        bloc({
          trending: [scriptedStream(t1), scriptedStream(t1Renamed)],
          whatsNew: [scriptedStream(w1), scriptedStream(w1)],
          mostPopular: [scriptedStream(m1), scriptedStream(m1)],
        }),
      act: async (b: FeaturedBloc) => {
        b.add(new FeaturedRefreshed());
        // Lets the first refresh finish, so the second one takes the second stream of each list
        // and its result is seen separately.
        await new Promise((resolve) => setTimeout(resolve));
        b.add(new FeaturedRefreshed());
      },
      expect: [shown, new FeaturedState(complete, [t1Renamed], [w1], [m1])],
    },
    {
      name: "a refresh failing while lists are shown changes nothing",
      // No mostPopular pass is given because the lists load one after another and the refresh
      // stops at the what's-new failure. The t2 and w2 already collected are dropped.
      build: () => bloc({ trending: [scriptedStream(t2)], whatsNew: [scriptedStream<Station>(w2, down)] }),
      seed: () => shown,
      act: (b: FeaturedBloc) => b.add(new FeaturedRefreshed()),
      expect: [],
    },
    {
      name: "a refresh failing with nothing shown ends in failure",
      // t2 was collected but never emitted, so the state is still empty when the failure is
      // judged, and the failure shows.
      build: () => bloc({ trending: [scriptedStream(t2)], whatsNew: [scriptedStream<Station>(down)] }),
      act: (b: FeaturedBloc) => b.add(new FeaturedRefreshed()),
      expect: [new FeaturedState(failure, [], [], [], "Could not reach the catalog")],
    },
  ])("$name", (row) => runBlocTest<FeaturedBloc, FeaturedState>(row));

  it("shows each station as it arrives, the three lists interleaved in arrival order, and never completes", async () => {
    const [trending, whatsNew, mostPopular] = [new Subject<Station>(), new Subject<Station>(), new Subject<Station>()];
    const b = bloc({ trending: [trending], whatsNew: [whatsNew], mostPopular: [mostPopular] });
    const states: FeaturedState[] = [];
    b.state$.subscribe((state) => states.push(state));
    b.add(new FeaturedStarted());
    // A Subject does not replay, so this station is seen only because the handlers have subscribed
    // by the time add returns.
    trending.next(t1);
    whatsNew.next(w1);
    trending.next(t2);
    mostPopular.next(m1);
    // Ending the streams adds no state: the status stays success, since complete is set only by a
    // refresh.
    for (const subject of [trending, whatsNew, mostPopular]) subject.complete();
    await new Promise((resolve) => setTimeout(resolve));
    expect(states).toEqual([
      empty,
      new FeaturedState(success, [t1]),
      new FeaturedState(success, [t1], [w1]),
      new FeaturedState(success, [t1, t2], [w1]),
      new FeaturedState(success, [t1, t2], [w1], [m1]),
    ]);
  });

  it("keeps the lists on screen while a refresh runs", async () => {
    // The helper bloc is built and serialized before set runs, so anything it stored is replaced
    // before the bloc under test restores.
    store.entries.set("FeaturedBloc", JSON.stringify(bloc().toJson(shown)));
    const trending = new Subject<Station>();
    const b = bloc({ trending: [trending], whatsNew: [scriptedStream(w2)], mostPopular: [scriptedStream(m1)] });
    b.add(new FeaturedRefreshed());
    trending.next(t2);
    await new Promise((resolve) => setTimeout(resolve));
    // t2 has arrived but sits in the refresh's own array, not in the state.
    expect(b.state.equals(shown)).toBe(true);
    trending.complete();
    // Polls because the other two lists are still to be read after trending completes.
    await expect.poll(() => b.state.trending).toEqual([t2]);
    expect(b.state).toEqual(new FeaturedState(complete, [t2], [w2], [m1]));
  });
});

describe("FeaturedBloc snapshot", () => {
  // Plants the snapshot first, because the bloc reads it while being constructed.
  function restore(snapshot: unknown): FeaturedState {
    store.entries.set("FeaturedBloc", JSON.stringify(snapshot));
    return bloc().state;
  }

  it("writes the keys in order and restores what it wrote", () => {
    const json = bloc().toJson(shown);
    // Array equality is order-sensitive, so reordering the keys in toJson fails here.
    expect(Object.keys(json)).toEqual(["status", "trending", "whatsNew", "mostPopular", "error"]);
    expect(restore(json).equals(shown)).toBe(true);
  });

  it("restores a null list as empty and the others as stored", () => {
    // The error key is left out on purpose of the read: its absence does not stop the lists from
    // being restored.
    const state = restore({
      status: "success",
      trending: null,
      whatsNew: [stationJson(3)],
      mostPopular: [stationJson(5)],
    });
    expect([state.trending, state.whatsNew, state.mostPopular]).toEqual([[], [w1], [m1]]);
  });

  it.each([
    ["COMPLETE", complete],
    ["fAiLuRe", failure],
    ["done", initial],
    [null, initial],
  ])("restores the status %j as %s", (status, expected) => {
    // Names match whatever their case; an unknown or null one gives initial. The absent lists
    // count as empty.
    expect(restore({ status }).status).toBe(expected);
  });

  it.each([
    ["a bare string", "featured"],
    ["a list that is an object", { trending: { 0: stationJson(1) } }],
    ["a station that does not read", { whatsNew: [stationJson(1, { live: null })] }],
  ])("falls back to the initial state and overwrites %s", (_, snapshot) => {
    expect(restore(snapshot).equals(empty)).toBe(true);
    // A missing entry parses to null and fails the comparison instead of making JSON.parse throw.
    expect(JSON.parse(store.entries.get("FeaturedBloc") ?? "null")).toEqual(bloc().toJson(empty));
  });
});
