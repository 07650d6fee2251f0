/*
 * Runs BrandsBloc against scripted brand streams and an in-memory store, and checks the states it
 * emits, what it logs and the snapshots it writes. Each load the bloc starts takes the next stream
 * handed to the bloc helpers, so a test scripts its loads in order. The store has to be installed,
 * and filled where a test needs a snapshot, before the bloc is built, because the bloc restores
 * its state on construction. Table rows go through runBlocTest, while tests that depend on timing
 * or on a second bloc drive the blocs by hand.
 */
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { runBlocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { Brand } from "../../models/brand";
import type { Station } from "../../models/station";
import { brandJson, genreJson, stationJson } from "../../models/testing/catalog-fixtures";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { BrandRepository } from "../../repositories/brand-repository";
import { scriptedStream } from "../../services/api/testing/scripted-stream";
import { BrandsBloc } from "./brands-bloc";
import { BrandsRefreshed, BrandsStarted } from "./brands-event";
import { BrandsState, BrandsStatus } from "./brands-state";

/** A brand with one genre per list of station ids. */
function brand(id: number, ...genres: number[][]): Brand {
  // Genre ids are the brand id times 100 plus the position, so brand(3, [31], [32]) holds genres
  // 300 and 301 with one station each.
  return Brand.fromJson(
    brandJson(id, {
      genres: genres.map((ids, index) =>
        genreJson(id * 100 + index, { stations: ids.map((stationId) => stationJson(stationId, { brand_id: id })) }),
      ),
    }),
  );
}

/**
 * Builds the expected station map in the bloc's own way: a repeated id keeps its first place and
 * takes the later station. Missing genres or stations are skipped here, where the bloc throws.
 */
function mapOf(...brands: Brand[]): Map<number, Station> {
  const map = new Map<number, Station>();
  for (const item of brands)
    for (const genre of item.genres ?? []) for (const s of genre.stations ?? []) map.set(s.id, s);
  return map;
}

/**
 * Holds genre 100 with stations 11 and 12. The renamed copy below uses the same ids, so the name
 * of station 11 is the one thing that differs.
 */
const b1 = brand(1, [11, 12]);
const b2 = brand(2, [21]);
const b3 = brand(3, [31], [32]);
// b1 with one station renamed: equal to b1 station by station, since stations compare by id.
const b1Renamed = Brand.fromJson(
  brandJson(1, {
    genres: [
      genreJson(100, {
        stations: [stationJson(11, { brand_id: 1, name: "Renamed" }), stationJson(12, { brand_id: 1 })],
      }),
    ],
  }),
);
/**
 * Its string form is the bare message, as the failure rows expect, while a TypeError brings its
 * class name along.
 */
const down = new AppException("Could not reach the catalog");
/**
 * Equal to the state a new bloc holds, yet a start is expected to emit it first, so every row that
 * adds BrandsStarted lists it.
 */
const empty = new BrandsState(BrandsStatus.initial, [], new Map(), "");
const shown = new BrandsState(BrandsStatus.complete, [b1], mapOf(b1), "");

/**
 * New for each test but shared by the blocs within one, so a second bloc in the same test restores
 * what the first one wrote.
 */
let store: InMemoryStateStore;
let logged: [string, string][] = [];
beforeEach(() => {
  store = new InMemoryStateStore();
  HydratedStorage.install(store);
  Log.setLevel("debug");
  logged = [];
  Log.setSink({ write: (level, message) => logged.push([level, message]) });
  // Vitest runs a function returned from beforeEach after the test, so the sink does not outlive
  // the list it writes to.
  return () => Log.setSink(undefined);
});

function bloc(...streams: Observable<Brand>[]): BrandsBloc {
  return blocWatching(undefined, ...streams);
}

function blocWatching(reachability$: Observable<boolean> | undefined, ...streams: Observable<Brand>[]): BrandsBloc {
  // One stream is used up per load. A load beyond the script gets a stream that errors, so an
  // unplanned pass ends at once instead of leaving the test waiting.
  const queue = [...streams];
  return new BrandsBloc(
    new BrandRepository({
      getBrands: () => queue.shift() ?? scriptedStream<Brand>(new Error("no more passes")),
      getRandomStation: () => Promise.reject(new Error("unused")),
    }),
    reachability$,
  );
}

async function refreshTwice(b: BrandsBloc): Promise<void> {
  b.add(new BrandsRefreshed());
  // Gives the first refresh a timer turn to finish and emit before the second event is added, so
  // the two results are compared one after the other.
  await new Promise((resolve) => setTimeout(resolve));
  b.add(new BrandsRefreshed());
}

describe("BrandsBloc", () => {
  // A seed is the state the bloc begins from and is not among the expected ones, so an empty
  // expect means that the event changed nothing.
  it.each([
    {
      name: "a first start with the server down ends in failure with the exception's text",
      build: () => bloc(scriptedStream<Brand>(down)),
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [empty, new BrandsState(BrandsStatus.failure, [], new Map(), "Could not reach the catalog")],
    },
    {
      // The list and map grow in place, so the one success state holds all three brands in the end.
      name: "a first load tells listeners of the first brand and of the end only",
      build: () => bloc(scriptedStream(b1, b2, b3)),
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [
        empty,
        new BrandsState(BrandsStatus.success, [b1, b2, b3], mapOf(b1, b2, b3)),
        new BrandsState(BrandsStatus.complete, [b1, b2, b3], mapOf(b1, b2, b3)),
      ],
    },
    {
      name: "a failure after three brands keeps the partial catalog in success, marked incomplete",
      // The error arrives with three brands shown in success and no mark set, so the handler emits
      // the same catalog with incomplete true. The error text goes to the log and not into the
      // state, which keeps "".
      build: () => bloc(scriptedStream(b1, b2, b3, down)),
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [
        empty,
        new BrandsState(BrandsStatus.success, [b1, b2, b3], mapOf(b1, b2, b3)),
        new BrandsState(BrandsStatus.success, [b1, b2, b3], mapOf(b1, b2, b3), "", true),
      ],
    },
    {
      name: "a refresh after a first load cut short completes the catalog and clears the mark",
      build: () => bloc(scriptedStream(b1, b2, b3)),
      seed: () => new BrandsState(BrandsStatus.success, [b1], mapOf(b1), "", true),
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [new BrandsState(BrandsStatus.complete, [b1, b2, b3], mapOf(b1, b2, b3))],
    },
    {
      name: "a refresh failing after a first load cut short keeps it incomplete",
      // The refresh gathers b2 in a list of its own and drops it on the error. The state still
      // holds b1 and is already marked, so there is nothing to emit.
      build: () => bloc(scriptedStream(b2, down)),
      seed: () => new BrandsState(BrandsStatus.success, [b1], mapOf(b1), "", true),
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [],
    },
    {
      name: "a refresh answering no brand while a catalog is shown keeps it, as a failed refresh",
      build: () => bloc(scriptedStream<Brand>()),
      seed: () => shown,
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [],
      // The whole list is compared, so this error must also be the only line logged.
      verify: () => expect(logged).toEqual([["error", expect.stringMatching(/no brand/)]]),
    },
    {
      name: "a first start answering no brand shows the empty catalog",
      // The stream completes without a brand. A start has already emptied the state, so it goes
      // straight from initial to complete, with no success in between.
      build: () => bloc(scriptedStream<Brand>()),
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [empty, new BrandsState(BrandsStatus.complete)],
    },
    {
      name: "a refresh answering no brand with nothing shown shows the empty catalog",
      // The rule that an empty answer must not replace a catalog applies when brands are shown;
      // here there are none, so the empty result is accepted.
      build: () => bloc(scriptedStream<Brand>()),
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [new BrandsState(BrandsStatus.complete)],
    },
    {
      name: "a start while a catalog is shown empties it first, then fails when nothing arrives",
      // Because the start clears b1 before loading, the failure handler finds no brands and shows
      // the error instead of keeping the old catalog.
      build: () => bloc(scriptedStream<Brand>(new TypeError("bad body"))),
      seed: () => shown,
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [empty, new BrandsState(BrandsStatus.failure, [], new Map(), "TypeError: bad body")],
    },
    {
      name: "a brand delivered without genres is an error",
      // The brand is pushed to the pass's list before its stations are added, but the throw comes
      // before that list is put into a state. The state still has no brands, so this counts as a
      // failure with nothing shown.
      build: () => bloc(scriptedStream(Brand.fromJson(brandJson(9)))),
      act: (b: BrandsBloc) => b.add(new BrandsStarted()),
      expect: [empty, new BrandsState(BrandsStatus.failure, [], new Map(), "TypeError: Brand 9 has no genres")],
    },
    {
      name: "a refresh replaces the catalog in one complete state",
      build: () => bloc(scriptedStream(b2, b3)),
      seed: () => shown,
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [new BrandsState(BrandsStatus.complete, [b2, b3], mapOf(b2, b3))],
    },
    {
      name: "a second refresh that changes only a station's fields replaces the catalog",
      // Both passes hold stations 11 and 12, so a comparison by station id alone would drop the
      // second state and leave the old name in place.
      build: () => bloc(scriptedStream(b1), scriptedStream(b1Renamed)),
      act: refreshTwice,
      expect: [
        new BrandsState(BrandsStatus.complete, [b1], mapOf(b1)),
        new BrandsState(BrandsStatus.complete, [b1Renamed], mapOf(b1Renamed)),
      ],
    },
    {
      name: "a second refresh that brings the same catalog tells nothing",
      // The second brand is built anew, so the states must be equal by value, not by identity, for
      // the second one to be held back.
      build: () => bloc(scriptedStream(b1), scriptedStream(brand(1, [11, 12]))),
      act: refreshTwice,
      expect: [new BrandsState(BrandsStatus.complete, [b1], mapOf(b1))],
    },
    {
      name: "a refresh failing while a catalog is shown changes nothing",
      // The seed is complete rather than success, so the handler does not mark it incomplete: the
      // old catalog is still whole.
      build: () => bloc(scriptedStream(b2, down)),
      seed: () => shown,
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [],
    },
    {
      name: "a refresh failing with nothing shown ends in failure",
      // One brand did arrive, but a refresh shows nothing before its end, so the state has no
      // brands when the error comes and turns to failure.
      build: () => bloc(scriptedStream(b2, down)),
      act: (b: BrandsBloc) => b.add(new BrandsRefreshed()),
      expect: [new BrandsState(BrandsStatus.failure, [], new Map(), "Could not reach the catalog")],
    },
  ])("$name", (row) => runBlocTest<BrandsBloc, BrandsState>(row));

  it("keeps a repeated station id at its first place with the later station as its value", async () => {
    // Station 1 comes first as "Early" and last as "Late". Setting an existing key of a Map keeps
    // its position, so the order is 1, 2, 3 with "Late" in front.
    const twice = Brand.fromJson(
      brandJson(1, {
        genres: [
          genreJson(10, { stations: [stationJson(1, { name: "Early" }), stationJson(2)] }),
          genreJson(11, { stations: [stationJson(3), stationJson(1, { name: "Late" })] }),
        ],
      }),
    );
    const b = bloc(scriptedStream(twice));
    b.add(new BrandsStarted());
    await expect.poll(() => b.state.status).toBe(BrandsStatus.complete);
    expect([...b.state.stationsMap.values()].map((station) => station.name)).toEqual([
      "Late",
      "Station 2",
      "Station 3",
    ]);
  });

  it("shows what it has while a refresh runs, and replaces it only when the refresh is complete", async () => {
    // The bloc that writes the snapshot is built before the entry is set, so nothing it may store
    // itself can replace this entry.
    store.entries.set("BrandsBloc", JSON.stringify(bloc().toJson(shown)));
    const pass = new Subject<Brand>();
    const b = bloc(pass);
    b.add(new BrandsRefreshed());
    pass.next(b2);
    // Leaves time for a wrong early state to appear; without the pause the next check could pass
    // too soon.
    await new Promise((resolve) => setTimeout(resolve));
    expect(b.state.equals(shown)).toBe(true);
    pass.next(b3);
    pass.complete();
    await expect.poll(() => b.state.status).toBe(BrandsStatus.complete);
    expect(b.state.brands).toEqual([b2, b3]);
  });

  it("completes a first load cut short at the next change to reachable, and then stops watching", async () => {
    const reachable = new BehaviorSubject(true);
    // The first load takes b1 and the error, and the refresh set off by reachability takes b1 and
    // b2.
    const b = blocWatching(reachable, scriptedStream(b1, down), scriptedStream(b1, b2));
    b.add(new BrandsStarted());
    await expect.poll(() => b.state.incomplete).toBe(true);
    // The subject replays true on subscribing. The bloc skips that value, otherwise it would
    // refresh at once without any change in the network.
    expect(reachable.observed).toBe(true);
    // The current value is no change; going offline starts nothing; coming back refreshes.
    reachable.next(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(b.state.status).toBe(BrandsStatus.success);
    reachable.next(true);
    await expect.poll(() => b.state.status).toBe(BrandsStatus.complete);
    expect([b.state.brands, b.state.incomplete]).toEqual([[b1, b2], false]);
    // The complete state clears the mark, and the bloc's onChange drops the subscription in
    // answer.
    expect(reachable.observed).toBe(false);
    await b.close();
  });

  it("watches reachability from the start when the restored catalog is incomplete, and not after close", async () => {
    // The snapshot has no incomplete key. The status success alone is enough for the bloc to
    // restore it as incomplete, since a finished load ends in complete.
    store.entries.set("BrandsBloc", JSON.stringify({ ...bloc().toJson(shown), status: "success" }));
    const reachable = new Subject<boolean>();
    const b = blocWatching(reachable, scriptedStream(b1, b2));
    expect(b.state.incomplete).toBe(true);
    expect(reachable.observed).toBe(true);
    await b.close();
    expect(reachable.observed).toBe(false);
  });

  it("lets a listener between states see the list as far as it has grown", async () => {
    const pass = new Subject<Brand>();
    const b = bloc(pass);
    const seen: number[] = [];
    b.state$.subscribe((state) => seen.push(state.brands.length));
    b.add(new BrandsStarted());
    // A plain Subject drops values that nobody listens for, so the handler must have subscribed by
    // the time add returns.
    pass.next(b1);
    pass.next(b2);
    // The second brand went into the list the current state already holds. Its new state compares
    // equal and is not announced, yet reading the state shows both brands.
    expect(b.state.brands.map((item) => item.id)).toEqual([1, 2]);
    expect(b.state.stationsMap.has(21)).toBe(true);
    pass.complete();
    await expect.poll(() => b.state.status).toBe(BrandsStatus.complete);
    // Three states: the start, the first brand, the end.
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe("BrandsBloc snapshot", () => {
  function restore(snapshot: unknown): BrandsState {
    // JSON.stringify leaves out undefined fields, so a row with undefined stands for a snapshot
    // that lacks the key.
    store.entries.set("BrandsBloc", JSON.stringify(snapshot));
    return bloc().state;
  }

  it("writes every delivered state, keys in order, and restores the map in catalog order", async () => {
    // Parsed JSON would list these keys as 10, 20, 30. The expected 30, 10, 20 can come only from
    // the order in the brands, where the second 10 keeps its first place.
    const unordered = brand(5, [30, 10], [20, 10]);
    const b = bloc(scriptedStream(unordered));
    b.add(new BrandsStarted());
    await expect.poll(() => b.state.status).toBe(BrandsStatus.complete);
    const snapshot = JSON.parse(store.entries.get("BrandsBloc") ?? "{}");
    expect(Object.keys(snapshot)).toEqual(["status", "brands", "stationsMap", "error"]);
    expect(snapshot.status).toBe("complete");

    const restored = bloc().state;
    expect(restored.equals(b.state)).toBe(true);
    expect([...restored.stationsMap.keys()]).toEqual([30, 10, 20]);
  });

  it("writes and restores the incomplete mark of a first load cut short", async () => {
    const b = bloc(scriptedStream(b1, down));
    b.add(new BrandsStarted());
    await expect.poll(() => b.state.incomplete).toBe(true);
    const snapshot = JSON.parse(store.entries.get("BrandsBloc") ?? "{}");
    expect([snapshot.status, snapshot.incomplete]).toEqual(["success", true]);
    expect(bloc().state.equals(b.state)).toBe(true);
  });

  // A missing or null mark reads as false, but the status success makes the state incomplete even
  // so.
  it.each([
    ["complete", undefined, false],
    ["complete", true, true],
    ["success", undefined, true],
    ["failure", null, false],
  ])("restores the status %j with the mark %j as incomplete %j", (status, incomplete, expected) => {
    expect(restore({ status, brands: [brandJson(1, { genres: [] })], incomplete }).incomplete).toBe(expected);
  });

  it("writes a failure of the first start", async () => {
    const b = bloc(scriptedStream<Brand>(down));
    b.add(new BrandsStarted());
    await expect.poll(() => b.state.status).toBe(BrandsStatus.failure);
    expect(JSON.parse(store.entries.get("BrandsBloc") ?? "{}").status).toBe("failure");
  });

  // Names match whatever their case; an unknown name, null or a missing status gives initial.
  it.each([
    ["COMPLETE", BrandsStatus.complete],
    ["Success", BrandsStatus.success],
    ["finished", BrandsStatus.initial],
    [null, BrandsStatus.initial],
    [undefined, BrandsStatus.initial],
  ])("restores the status %j as %s", (status, expected) => {
    expect(restore({ status, brands: [brandJson(1, { genres: [] })] }).status).toBe(expected);
  });

  it("restores a decimal key of the map as an integer, and missing fields as empty", () => {
    const state = restore({ stationsMap: { 12: stationJson(12) } });
    expect([...state.stationsMap.keys()]).toEqual([12]);
    expect([state.brands, state.error]).toEqual([[], ""]);
  });

  it("reads map entries that differ from the tree on their own, and keeps entries the tree lacks at the end", () => {
    // Station 2 differs between tree and map, so the map's version is read. Station 1 is the same
    // in both, and station 7 is in the map alone, so it goes last.
    const tree = brandJson(1, {
      genres: [genreJson(10, { stations: [stationJson(2, { name: "Tree" }), stationJson(1)] })],
    });
    const state = restore({
      brands: [tree],
      stationsMap: { 1: stationJson(1), 2: stationJson(2, { name: "Map" }), 7: stationJson(7) },
    });
    expect([...state.stationsMap].map(([id, station]) => [id, station.name])).toEqual([
      [2, "Map"],
      [1, "Station 1"],
      [7, "Station 7"],
    ]);
    // Checks identity: a map entry with the same JSON must reuse the tree's station object instead
    // of reading a second one.
    expect(state.stationsMap.get(1)).toBe(state.brands[0].genres?.[0].stations?.[1]);
  });

  it.each([
    ["a bare string", "catalog"],
    ["an array", [1, 2]],
    ["a key of the map that is not an integer", { stationsMap: { abc: stationJson(1) } }],
    ["a map that is an array", { stationsMap: [stationJson(1)] }],
    ["a brand that does not read", { brands: [brandJson(1, { twitter_url: null })] }],
    ["an error that is not a text", { error: 5 }],
    ["an incomplete mark that is not true or false", { incomplete: "yes" }],
  ])("falls back to the initial state and overwrites %s", (_, snapshot) => {
    expect(restore(snapshot).equals(new BrandsState())).toBe(true);
    // Building the bloc is enough to replace the unreadable entry. The new snapshot has four keys,
    // as the incomplete mark is written only when set.
    expect(JSON.parse(store.entries.get("BrandsBloc") ?? "null")).toEqual({
      status: "initial",
      brands: [],
      stationsMap: {},
      error: "",
    });
  });
});
