import { createContext, useContext } from "react";

/** What the catalog screens ask of navigation: open a route of their tab with its argument, close themselves. */
export interface CatalogNavigator {
  push(name: string, args?: unknown): void;
  pop(): void;
}

export const CatalogNavigatorContext = createContext<CatalogNavigator | undefined>(undefined);

export function useCatalogNavigator(): CatalogNavigator {
  const navigator = useContext(CatalogNavigatorContext);
  if (!navigator) throw new Error("useCatalogNavigator must be used inside a catalog navigator");
  return navigator;
}
