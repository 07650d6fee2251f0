import { createContext, type ReactNode, useContext } from "react";
import type { NavigationModel, StackId } from "./navigation-model";
import type { RouteTable } from "./route";

export interface NavigationContextValue {
  readonly model: NavigationModel;
  /** Shown while a restored page's record is still being looked up. */
  readonly pending: () => ReactNode;
  /** Shown when a restored page's record does not exist (any more). */
  readonly missing: () => ReactNode;
}

export const NavigationContext = createContext<NavigationContextValue | undefined>(undefined);

export interface PageContextValue {
  readonly stack: StackId;
  readonly key: string;
  /** Closed already and playing its exit. */
  readonly leaving: boolean;
}

export const PageContext = createContext<PageContextValue | undefined>(undefined);

export function useNavigation(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (!value) throw new Error("Navigation hooks must be used inside NavigationScope");
  return value;
}

export function tableOf(model: NavigationModel, stack: StackId): RouteTable {
  return stack === "root" ? model.config.root : model.config.tabs[stack];
}
