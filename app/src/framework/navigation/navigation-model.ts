import type { RouteTable } from "./route";

/** The root stack, or a tab's stack by its index. */
export type StackId = "root" | number;

export interface PageEntry {
  readonly key: string;
  readonly name: string;
  /** The argument the page was opened with, in this session. */
  readonly args?: unknown;
  readonly hasArgs: boolean;
  /** The parts of the page's address, when it was opened again from an address or an older entry. */
  readonly params?: Readonly<Record<string, string>>;
  /** Pushed now, so it plays its entrance; restored pages appear at once. */
  readonly animate: boolean;
}

export interface NavigationState {
  readonly root: readonly PageEntry[];
  readonly tabs: readonly (readonly PageEntry[])[];
  readonly tab: number;
}

export interface NavigationConfig {
  readonly root: RouteTable;
  /** In tab order; each tab's address is its table's initial route name ("/home"). */
  readonly tabs: readonly RouteTable[];
}

const ARGS_KEPT = 500;
let sequence = 0;
const session = Math.random().toString(36).slice(2, 8);

export function newPageKey(): string {
  sequence += 1;
  return `${session}.${sequence}`;
}

export function firstPage(name: string): PageEntry {
  return { key: newPageKey(), name, hasArgs: false, animate: false };
}

/**
 * One root stack whose first page holds the tabs, and one stack per tab. Changes are synchronous and
 * told to subscribers; the browser history follows them (see `HistorySync`).
 */
export class NavigationModel {
  readonly config: NavigationConfig;
  #state: NavigationState;
  readonly #listeners = new Set<() => void>();
  /** Arguments of pages opened in this session, so a page brought back by forward keeps its record. */
  readonly #argsByKey = new Map<string, unknown>();
  readonly #refusingBack = new Set<string>();

  constructor(config: NavigationConfig) {
    this.config = config;
    this.#state = {
      root: [firstPage(config.root.initial)],
      tabs: config.tabs.map((table) => [firstPage(table.initial)]),
      tab: 0,
    };
  }

  get state(): NavigationState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  stack(id: StackId): readonly PageEntry[] {
    return id === "root" ? this.#state.root : (this.#state.tabs[id] ?? []);
  }

  /** The pages above the first pages that the listener sees: the current tab's, then the root's. */
  get visiblePath(): readonly PageEntry[] {
    return [...this.#state.tabs[this.#state.tab].slice(1), ...this.#state.root.slice(1)];
  }

  get depth(): number {
    return this.visiblePath.length;
  }

  argsOf(key: string): { found: boolean; args?: unknown } {
    return this.#argsByKey.has(key) ? { found: true, args: this.#argsByKey.get(key) } : { found: false };
  }

  push(stack: StackId, name: string, args?: unknown, hasArgs = args !== undefined): void {
    const entry: PageEntry = { key: newPageKey(), name, args, hasArgs, animate: true };
    if (hasArgs) this.#keepArgs(entry.key, args);
    this.#setStack(stack, [...this.stack(stack), entry]);
  }

  /** Closes the top page; refused (false) on the first page of a stack. */
  pop(stack: StackId): boolean {
    const pages = this.stack(stack);
    if (pages.length <= 1) return false;
    this.#setStack(stack, pages.slice(0, -1));
    return true;
  }

  /** Closes the top page and opens another in its place, in one step. */
  replace(stack: StackId, name: string, args?: unknown, hasArgs = args !== undefined): void {
    const pages = this.stack(stack);
    const entry: PageEntry = { key: newPageKey(), name, args, hasArgs, animate: true };
    if (hasArgs) this.#keepArgs(entry.key, args);
    this.#setStack(stack, pages.length <= 1 ? [...pages, entry] : [...pages.slice(0, -1), entry]);
  }

  popToFirst(stack: StackId): void {
    this.#setStack(stack, this.stack(stack).slice(0, 1));
  }

  setTab(tab: number): void {
    if (tab === this.#state.tab || tab < 0 || tab >= this.#state.tabs.length) return;
    this.#update({ ...this.#state, tab });
  }

  /** Puts a whole state in place (a history entry or an address read at start). */
  restore(state: NavigationState): void {
    for (const entry of [...state.root, ...state.tabs.flat()]) {
      if (entry.hasArgs) this.#keepArgs(entry.key, entry.args);
    }
    this.#update(state);
  }

  /** While set, the browser's back does not close the top page. */
  setRefusesBack(key: string, refuses: boolean): void {
    if (refuses) this.#refusingBack.add(key);
    else this.#refusingBack.delete(key);
  }

  get topRefusesBack(): boolean {
    const top = this.visiblePath.at(-1);
    return top !== undefined && this.#refusingBack.has(top.key);
  }

  #setStack(stack: StackId, pages: readonly PageEntry[]): void {
    if (stack === "root") {
      this.#update({ ...this.#state, root: pages });
    } else {
      this.#update({ ...this.#state, tabs: this.#state.tabs.map((old, index) => (index === stack ? pages : old)) });
    }
  }

  #keepArgs(key: string, args: unknown): void {
    this.#argsByKey.set(key, args);
    if (this.#argsByKey.size > ARGS_KEPT) {
      const oldest = this.#argsByKey.keys().next().value;
      if (oldest !== undefined) this.#argsByKey.delete(oldest);
    }
  }

  #update(state: NavigationState): void {
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
