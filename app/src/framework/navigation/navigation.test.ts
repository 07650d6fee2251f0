/*
 * Tests path patterns, address reading, and the round trip between model and history. The
 * `HistorySync` tests run a real model against `InMemoryHistory`, with no rendering. Each one
 * changes the model or moves the history, waits with `settle` for the other side to follow, then
 * compares page names and entry paths. A reload is played by starting a second model from the
 * first history's current path and state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../log/log";
import { readAddress } from "./addresses";
import { HistorySync } from "./history-sync";
import { InMemoryHistory } from "./in-memory-history";
import { type NavigationConfig, NavigationModel } from "./navigation-model";
import { fillPattern, matchPattern } from "./path-pattern";
import { type RouteDefinition, type RouteTable, route } from "./route";

/**
 * The only record there is: restoring id 12 finds it, and any other id is reported missing.
 */
const records = new Map([[12, { id: 12, name: "Twelve" }]]);
type Item = { id: number; name: string };

const item = (name: string, pattern: string): RouteDefinition =>
  route<Item>({
    name,
    transition: "side",
    build: () => null,
    requiresArgs: true,
    url: {
      pattern,
      params: (args) => ({ id: `${args.id}` }),
      useRestore: ({ id }) => {
        const found = records.get(Number(id));
        return found ? { status: "found", args: found } : { status: "missing", reason: "gone" };
      },
    },
  });

const table = (initial: string, routes: RouteDefinition[]): RouteTable => ({
  initial,
  routes,
  unknown: (name) => route({ name, transition: "dialog", build: () => null }),
});

const plain = (name: string) => route({ name, transition: "side", build: () => null });
/**
 * Requires arguments but has no `url`, so it can be reopened neither from an address nor from an
 * entry once its arguments are out of memory.
 */
const secret = route<{ password: string }>({
  name: "/secret",
  transition: "side",
  requiresArgs: true,
  build: () => null,
});

/**
 * Tests name tabs by index: 0 is home, 1 you, 2 search. "/details" stands in two tables, so its
 * address depends on the tab holding it.
 */
const config: NavigationConfig = {
  root: table("/", [plain("/"), item("/player", "player/:id"), plain("/log-in"), secret]),
  tabs: [
    table("/home", [plain("/home"), item("/details", "item/:id"), plain("/more"), plain("/most")]),
    table("/you", [plain("/you"), plain("/app-theme")]),
    table("/search", [plain("/search"), item("/details", "item/:id")]),
  ],
};

/**
 * Leaves out the page keys, which differ from run to run and cannot be compared with fixed values.
 */
function names(model: NavigationModel) {
  const { root, tabs, tab } = model.state;
  return { tab, root: root.map((page) => page.name), tabs: tabs.map((pages) => pages.map((page) => page.name)) };
}

/**
 * Outlasts both the microtask in which the entries follow the model and the zero-delay timer that
 * reports an arrival.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function started(path = "/", state: unknown = null) {
  const history = new InMemoryHistory(path, state);
  const model = new NavigationModel(config);
  const sync = new HistorySync(model, history);
  sync.start();
  // `stops` is declared further down, which works because `started` is first called when a test
  // runs, after the whole module has been evaluated.
  stops.push(() => sync.stop());
  return { history, model };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no sync is stopped again after a later
  // test. Stopping also clears a pending arrival timer.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

describe("path patterns", () => {
  // An escaped slash must stay inside its part and be decoded in the result, while a malformed
  // escape counts as no match instead of throwing.
  it.each([
    ["item/:id", "item/12", { id: "12" }],
    ["item/:id", "item/a%2Fb", { id: "a/b" }],
    ["item/:id", "item", undefined],
    ["item/:id", "other/12", undefined],
    ["item/:id", "item/%E0%A4%A", undefined],
    ["station/:id/description", "station/5/description", { id: "5" }],
  ])("%s reads %s", (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });

  it("escapes a value so it stays one part", () => {
    expect(fillPattern("item/:id", { id: "a/b" })).toBe("item/a%2Fb");
  });
});

describe("addresses", () => {
  // The columns are path, tab, pages pushed on that tab and pages pushed on the root. A trailing
  // slash and a query make no difference, and "/" leads to the first tab.
  it.each([
    ["/", 0, [], []],
    ["/home", 0, [], []],
    ["/search/", 2, [], []],
    ["/you/app-theme", 1, ["/app-theme"], []],
    ["/home/item/12?x=1", 0, ["/details"], []],
    ["/player/12", 0, [], ["/player"]],
    ["/log-in", 0, [], ["/log-in"]],
  ])("%s opens tab %i with %j pushed on it and %j on the root", (path, tab, tabPages, rootPages) => {
    const { state, problem } = readAddress(config, path);
    expect(problem).toBeUndefined();
    expect(state.tab).toBe(tab);
    expect(state.tabs[tab].slice(1).map((page) => page.name)).toEqual(tabPages);
    expect(state.root.slice(1).map((page) => page.name)).toEqual(rootPages);
  });

  // The three fail differently: an unknown name, a pattern lacking its id, and a known route that
  // needs arguments an address cannot give.
  it.each([
    ["/nowhere", "no page has this address"],
    ["/home/item", "no page has this address"],
    ["/secret", "/secret cannot be opened from an address"],
  ])("%s opens the main page and says why", (path, problem) => {
    const read = readAddress(config, path);
    expect(read.problem).toBe(`${path}: ${problem}`);
    expect(read.state.root).toHaveLength(1);
    expect(read.state.tab).toBe(0);
  });
});

describe("HistorySync", () => {
  it("adds one entry per pushed page and the browser's back closes the top page", async () => {
    const { history, model } = started("/");
    expect(history.paths).toEqual({ paths: ["/home"], index: 0 });
    model.push(0, "/details", records.get(12));
    model.push(0, "/more");
    model.push(0, "/most");
    await settle();
    // The three pushes are written in one go, yet each depth gets its own entry with its own
    // address, because the state is cut to that depth first.
    expect(history.paths).toEqual({ paths: ["/home", "/home/item/12", "/home/more", "/home/most"], index: 3 });
    history.back();
    await settle();
    expect(names(model).tabs[0]).toEqual(["/home", "/details", "/more"]);
    history.back();
    history.back();
    await settle();
    expect(names(model).tabs[0]).toEqual(["/home"]);
    expect(model.pop(0)).toBe(false);
    history.forward();
    await settle();
    // The entry holds only the key and the id; the record itself comes from the arguments the
    // model kept under that key when the page was pushed.
    expect(model.state.tabs[0][1].args).toEqual(records.get(12));
  });

  it("an in-app close moves the history back, also for several closes at once", async () => {
    const { history, model } = started("/home");
    model.push(0, "/more");
    model.push(0, "/most");
    model.push("root", "/log-in");
    // Depth is 3 now: two pages on the tab and one on the root. The three closes below share one
    // microtask, so the history makes a single move of -3.
    await settle();
    expect(history.paths.index).toBe(3);
    model.pop("root");
    model.pop(0);
    model.pop(0);
    await settle();
    expect(history.paths).toMatchObject({ index: 0 });
    expect(history.path).toBe("/home");
    expect(names(model)).toEqual({ tab: 0, root: ["/"], tabs: [["/home"], ["/you"], ["/search"]] });
  });

  it("a tab change rewrites the address of the first entry", async () => {
    const { history, model } = started("/home");
    model.push(0, "/more");
    await settle();
    model.pop(0);
    // Depth falls from 1 to 0, so the history first goes back one; only on arrival is the first
    // entry, still written for "/home", replaced with "/search".
    model.setTab(2);
    await settle();
    expect(history.path).toBe("/search");
    expect(history.paths.index).toBe(0);
  });

  it("a reload reopens the stack of the entry, and back still closes its pages", async () => {
    const first = started("/home");
    first.model.setTab(2);
    first.model.push(2, "/details", records.get(12));
    first.model.push("root", "/player", records.get(12));
    await settle();
    // The new model has no kept arguments, so "/details" and "/player" survive through the id
    // stored in the entry.
    const reloaded = started(first.history.path, first.history.state);
    expect(names(reloaded.model)).toEqual({
      tab: 2,
      root: ["/", "/player"],
      tabs: [["/home"], ["/you"], ["/search", "/details"]],
    });
    expect(reloaded.model.state.root[1].params).toEqual({ id: "12" });
  });

  it("a shared link opens its tab's first page beneath the page, so back lands on the tab", async () => {
    const { history, model } = started("/search/item/12");
    // The null state sends the start to the address. The current entry is rewritten as the tab's
    // first page and the linked page is pushed above it, which gives back somewhere to land.
    expect(history.paths).toEqual({ paths: ["/search", "/search/item/12"], index: 1 });
    history.back();
    await settle();
    expect(names(model).tabs[2]).toEqual(["/search"]);
  });

  // Each state carries the app's mark and fails at a later check: the version, then the types,
  // then the first pages. As none is null, the fallback is logged.
  it.each([
    ["an entry of an older build", { mark: "wavelark-navigation", version: 0, depth: 1 }],
    ["an entry of another shape", { mark: "wavelark-navigation", version: 1, depth: "x" }],
    [
      "an entry naming unknown first pages",
      {
        mark: "wavelark-navigation",
        version: 1,
        depth: 0,
        tab: 0,
        root: [{ key: "a", name: "/gone" }],
        tabs: [[], [], []],
      },
    ],
  ])("%s opens the address instead and logs why", (_, state) => {
    const warning = vi.spyOn(Log, "warning").mockImplementation(() => {});
    const { model } = started("/you/app-theme", state);
    expect(names(model).tabs[1]).toEqual(["/you", "/app-theme"]);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining("opening /you/app-theme instead"));
  });

  // The entry keeps only the key and name of "/secret", so the password never reaches the history,
  // and a fresh model has nothing to reopen the page with.
  it("a page that needs its record in memory is dropped from a reloaded entry", async () => {
    const first = started("/home");
    first.model.push("root", "/secret", { password: "x" });
    await settle();
    expect(JSON.stringify(first.history.state)).not.toContain("password");
    const warning = vi.spyOn(Log, "warning").mockImplementation(() => {});
    const reloaded = started(first.history.path, first.history.state);
    expect(names(reloaded.model).root).toEqual(["/"]);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining("/secret"));
  });

  it("a page that refuses back stays open and gets its entry back", async () => {
    const { history, model } = started("/home");
    model.push("root", "/log-in");
    await settle();
    // The history has already moved to "/home" when the refusal is noticed. The sync then counts
    // itself at depth 0 and pushes "/log-in" again, which replaces the entry ahead, so there are
    // still two.
    model.setRefusesBack(model.state.root[1].key, true);
    history.back();
    await settle();
    expect(names(model).root).toEqual(["/", "/log-in"]);
    expect(history.paths).toEqual({ paths: ["/home", "/log-in"], index: 1 });
  });
});
