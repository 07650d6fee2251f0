/*
 * Turns the navigation state into a plain value for a history entry and turns such a value back
 * into a state. Writing keeps each page's key, route name and address parts. Reading takes unknown
 * data and checks it from the outside in, giving either a state or a `problem` text, on which
 * `HistorySync` falls back to the address. The key links both ways: through it the model hands
 * back the arguments it still keeps for a page.
 */
import { isJsonObject as isObject } from "../bloc/persistence";
import { paramsOf } from "./addresses";
import type { NavigationConfig, NavigationModel, NavigationState, PageEntry } from "./navigation-model";
import { findRoute, type RouteTable } from "./route";

/** Raised when the stored form changes, so an entry written by an older build is read as an address. */
const SNAPSHOT_VERSION = 1;
const MARK = "wavelark-navigation";

interface SnapshotEntry {
  key: string;
  name: string;
  params?: Record<string, string>;
}

/**
 * What a history entry holds: the stacks by route name and address parts, never the argument records
 * themselves (they may carry what must not be stored, and are looked up again after a reload).
 */
export interface NavigationSnapshot {
  mark: typeof MARK;
  version: number;
  /**
   * How many pages lie above the first ones in this entry; `HistorySync` compares it with its own
   * position to tell a move back from a move forward.
   */
  depth: number;
  tab: number;
  root: SnapshotEntry[];
  tabs: SnapshotEntry[][];
}

/**
 * `state` must already be cut to `depth` pages, as `HistorySync` does with `truncated`; the two
 * are stored side by side without a check.
 */
export function toSnapshot(config: NavigationConfig, state: NavigationState, depth: number): NavigationSnapshot {
  const write = (table: RouteTable) => (entry: PageEntry) => {
    const definition = findRoute(table, entry.name);
    const params = definition && paramsOf(definition, entry);
    return params ? { key: entry.key, name: entry.name, params: { ...params } } : { key: entry.key, name: entry.name };
  };
  return {
    mark: MARK,
    version: SNAPSHOT_VERSION,
    depth,
    tab: state.tab,
    root: state.root.map(write(config.root)),
    tabs: state.tabs.map((pages, index) => pages.map(write(config.tabs[index]))),
  };
}

export type ReadSnapshot =
  | { readonly state: NavigationState; readonly depth: number; readonly dropped: string[] }
  | { readonly problem: string };

/** Reads a history entry back; pages whose record is gone and cannot be looked up are dropped. */
export function fromSnapshot(config: NavigationConfig, model: NavigationModel, raw: unknown): ReadSnapshot {
  if (!isObject(raw) || raw.mark !== MARK) return { problem: "the history entry is not the app's" };
  if (raw.version !== SNAPSHOT_VERSION) return { problem: `the history entry is of another build (${raw.version})` };
  const { depth, tab, root, tabs } = raw;
  if (!Number.isInteger(depth) || !Number.isInteger(tab) || !Array.isArray(root) || !Array.isArray(tabs)) {
    return { problem: "the history entry has a wrong shape" };
  }
  // With three tabs, a `tab` of 3 or a list of two stacks is refused, so the indexing by tab below
  // stays in range.
  if ((tab as number) < 0 || (tab as number) >= config.tabs.length || tabs.length !== config.tabs.length) {
    return { problem: "the history entry names tabs this build does not have" };
  }
  const dropped: string[] = [];
  const read = (table: RouteTable, pages: unknown): PageEntry[] | undefined => {
    if (!Array.isArray(pages) || pages.length === 0) return undefined;
    const entries: PageEntry[] = [];
    for (const [index, page] of pages.entries()) {
      if (!isObject(page) || typeof page.key !== "string" || typeof page.name !== "string") return undefined;
      const definition = findRoute(table, page.name);
      // A first page must be its table's initial route; another name makes the whole entry
      // unreadable, whereas an unusable later page is only dropped.
      if (index === 0) {
        if (page.name !== table.initial) return undefined;
        entries.push({ key: page.key, name: page.name, hasArgs: false, animate: false });
        continue;
      }
      const kept = model.argsOf(page.key);
      const params = readParams(page.params);
      // Kept arguments win, even a kept `undefined`. Without them, a page with address parts needs
      // a route with a `url`, and a page without parts needs a route that does not require
      // arguments.
      if (kept.found) {
        entries.push({ key: page.key, name: page.name, args: kept.args, hasArgs: true, params, animate: false });
      } else if (definition && (params ? definition.url : !definition.requiresArgs)) {
        entries.push({ key: page.key, name: page.name, hasArgs: false, params, animate: false });
      } else {
        dropped.push(page.name);
      }
    }
    return entries;
  };
  const rootPages = read(config.root, root);
  const tabPages = config.tabs.map((table, index) => read(table, tabs[index]));
  if (!rootPages || tabPages.some((pages) => !pages)) return { problem: "the history entry names unknown first pages" };
  return {
    state: { root: rootPages, tabs: tabPages as PageEntry[][], tab: tab as number },
    depth: depth as number,
    dropped,
  };
}

/**
 * All or nothing: one value that is not a string discards every part, and the page then counts as
 * having none.
 */
function readParams(raw: unknown): Record<string, string> | undefined {
  if (!isObject(raw)) return undefined;
  const entries = Object.entries(raw);
  if (!entries.every(([, value]) => typeof value === "string")) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}
