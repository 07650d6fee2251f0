import type { ReactNode } from "react";

/** How a page enters and leaves: up from the bottom, in from the side, or at once. */
export type Transition = "dialog" | "side" | "none";

/** What a page address says about its argument once looked up again after a reload or a shared link. */
export type Restored<A> =
  | { readonly status: "found"; readonly args: A }
  | { readonly status: "pending" }
  | { readonly status: "missing"; readonly reason: string };

/**
 * A page's readable address: `pattern` is relative to the table ("brand/:id"); `params` writes the
 * argument into it; `useRestore` (a React hook, so it may follow a holder) reads it back.
 */
export interface UrlRule<A> {
  readonly pattern: string;
  params(args: A): Record<string, string>;
  useRestore(params: Readonly<Record<string, string>>): Restored<A>;
}

export interface RouteDefinition<A = unknown> {
  readonly name: string;
  readonly transition: Transition;
  build(args: A): ReactNode;
  /** Without it the address is the route's name, and a route that needs an argument is not restored. */
  readonly url?: UrlRule<A>;
  /** The page cannot be opened without an argument; a reload then drops it with a log line. */
  readonly requiresArgs?: boolean;
  /** Runs once when the page is built (analytics). */
  onBuild?(args: A): void;
}

/** Keeps `A` checked where a route is written, then forgets it for the table. */
export function route<A = undefined>(definition: RouteDefinition<A>): RouteDefinition<unknown> {
  return definition as RouteDefinition<unknown>;
}

export interface RouteTable {
  readonly initial: string;
  readonly routes: readonly RouteDefinition<unknown>[];
  /** For a name that is not in the table. */
  unknown(name: string): RouteDefinition<unknown>;
}

export function findRoute(table: RouteTable, name: string): RouteDefinition<unknown> | undefined {
  return table.routes.find((candidate) => candidate.name === name);
}

export function resolveRoute(table: RouteTable, name: string): RouteDefinition<unknown> {
  return findRoute(table, name) ?? table.unknown(name);
}
