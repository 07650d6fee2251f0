import { firstPage, type NavigationConfig, type NavigationState, newPageKey, type PageEntry } from "./navigation-model";
import { fillPattern, matchPattern } from "./path-pattern";
import { findRoute, type RouteDefinition, type RouteTable } from "./route";

/**
 * Addresses: a tab's first page is its table's initial name ("/home"); a page pushed in a tab is that
 * name plus the page's own part ("/home/brand/12"); a page on the root stack is its own part alone
 * ("/station/5/description"). The part is the route's URL pattern filled in, or its name.
 */
export function addressOf(config: NavigationConfig, state: NavigationState): string {
  const rootTop = state.root.at(-1);
  if (state.root.length > 1 && rootTop) return `/${partOf(config.root, rootTop)}`;
  const table = config.tabs[state.tab];
  const tabTop = state.tabs[state.tab].at(-1);
  if (state.tabs[state.tab].length > 1 && tabTop) return `${table.initial}/${partOf(table, tabTop)}`;
  return table.initial;
}

function partOf(table: RouteTable, entry: PageEntry): string {
  const definition = findRoute(table, entry.name);
  const params = definition && paramsOf(definition, entry);
  if (definition?.url && params) return fillPattern(definition.url.pattern, params);
  return entry.name.replace(/^\/+/, "");
}

/** The address parts that bring the page back, when its route has a URL pattern. */
export function paramsOf(definition: RouteDefinition, entry: PageEntry): Readonly<Record<string, string>> | undefined {
  if (!definition.url) return undefined;
  if (entry.params) return entry.params;
  if (!entry.hasArgs) return undefined;
  return definition.url.params(entry.args);
}

/** The state `depth` pages deep along the visible path: the current tab's pages, then the root's. */
export function truncated(state: NavigationState, depth: number): NavigationState {
  const tabPages = state.tabs[state.tab].length - 1;
  const inTab = Math.min(depth, tabPages);
  return {
    ...state,
    tabs: state.tabs.map((pages, index) => (index === state.tab ? pages.slice(0, 1 + inTab) : pages)),
    root: state.root.slice(0, 1 + Math.max(0, depth - tabPages)),
  };
}

export interface ReadAddress {
  readonly state: NavigationState;
  /** Why the address did not open what it names, for the log. */
  readonly problem?: string;
}

/** The pages an address names: its tab's first page, plus the page it points at. */
export function readAddress(config: NavigationConfig, path: string): ReadAddress {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, "") || "/";
  const base = (tab: number, root: PageEntry[] = [firstPage(config.root.initial)]): NavigationState => ({
    root,
    tabs: config.tabs.map((table) => [firstPage(table.initial)]),
    tab,
  });
  if (clean === "/" || clean === config.root.initial) return { state: base(0) };
  for (const [tab, table] of config.tabs.entries()) {
    if (clean === table.initial) return { state: base(tab) };
    if (!clean.startsWith(`${table.initial}/`)) continue;
    const found = matchRoute(table, clean.slice(table.initial.length + 1));
    if (typeof found === "string") return { state: base(tab), problem: `${path}: ${found}` };
    const state = base(tab);
    return {
      state: { ...state, tabs: state.tabs.map((pages, index) => (index === tab ? [...pages, found] : pages)) },
    };
  }
  const found = matchRoute(config.root, clean.slice(1));
  if (typeof found === "string") return { state: base(0), problem: `${path}: ${found}` };
  return { state: base(0, [firstPage(config.root.initial), found]) };
}

function matchRoute(table: RouteTable, part: string): PageEntry | string {
  for (const definition of table.routes) {
    if (definition.name === table.initial) continue;
    if (definition.url) {
      const params = matchPattern(definition.url.pattern, part);
      if (params) return { key: newPageKey(), name: definition.name, hasArgs: false, params, animate: false };
    } else if (definition.name.replace(/^\/+/, "") === part) {
      if (definition.requiresArgs) return `${definition.name} cannot be opened from an address`;
      return { key: newPageKey(), name: definition.name, hasArgs: false, animate: false };
    }
  }
  return "no page has this address";
}
