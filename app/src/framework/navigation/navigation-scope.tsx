import { type ReactNode, useMemo } from "react";
import { NavigationContext } from "./navigation-context";
import type { NavigationModel } from "./navigation-model";

export interface NavigationScopeProps {
  model: NavigationModel;
  pending: () => ReactNode;
  missing: () => ReactNode;
  children: ReactNode;
}

/** Gives the pages below the model and its hooks; the root stack is a `StackView` of "root" inside. */
export function NavigationScope({ model, pending, missing, children }: NavigationScopeProps) {
  const value = useMemo(() => ({ model, pending, missing }), [model, pending, missing]);
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}
