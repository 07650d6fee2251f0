import { useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { PageContext, useNavigation } from "./navigation-context";
import type { NavigationModel, StackId } from "./navigation-model";

/** One stack's controls, as a page uses them. */
export interface Navigator {
  readonly stack: StackId;
  /** Opens the named route on this stack; `args` is its argument record. */
  push(name: string, args?: unknown): void;
  /** Closes the top page; false (and nothing happens) on the stack's first page. */
  pop(): boolean;
  /** Closes the top page and opens another in its place. */
  replace(name: string, args?: unknown): void;
  /** Closes every page above the stack's first one. */
  popToFirst(): void;
}

function navigatorFor(model: NavigationModel, stack: StackId): Navigator {
  return {
    stack,
    push: (name, args) => model.push(stack, name, args),
    pop: () => model.pop(stack),
    replace: (name, args) => model.replace(stack, name, args),
    popToFirst: () => model.popToFirst(stack),
  };
}

/** The navigator of the stack the calling page is on (its tab's, or the root's). */
export function useNavigator(): Navigator {
  const { model } = useNavigation();
  const stack = useContext(PageContext)?.stack ?? "root";
  return useMemo(() => navigatorFor(model, stack), [model, stack]);
}

/** The root navigator: pages that cover the tabs and the bottom bar (the player, the sign-in pages). */
export function useRootNavigator(): Navigator {
  const { model } = useNavigation();
  return useMemo(() => navigatorFor(model, "root"), [model]);
}

/** The model's current tab, followed; and a way to change it (the main page mirrors its tab holder here). */
export function useCurrentTab(): { tab: number; select(tab: number): void } {
  const { model } = useNavigation();
  const tab = useSyncExternalStore(model.subscribe, () => model.state.tab);
  return useMemo(() => ({ tab, select: (next: number) => model.setTab(next) }), [model, tab]);
}

/**
 * Closes the topmost page of the calling page's stack: what each pushed page does once on a tab reset.
 * A page already closed and still playing its exit does nothing.
 */
export function useCloseTopPage(): () => void {
  const { model } = useNavigation();
  const page = useContext(PageContext);
  const latest = useRef(page);
  latest.current = page;
  return useCallback(() => {
    const current = latest.current;
    if (current && !current.leaving) model.pop(current.stack);
  }, [model]);
}

/** While `refuses` is true the browser's back leaves the calling page open (a sign-in in progress). */
export function useRefuseBack(refuses: boolean): void {
  const { model } = useNavigation();
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page) return;
    model.setRefusesBack(page.key, refuses);
    return () => model.setRefusesBack(page.key, false);
  }, [model, page, refuses]);
}

/** Whether the calling page is the first page of its stack (nothing to close back to). */
export function useIsFirstPage(): boolean {
  const { model } = useNavigation();
  const page = useContext(PageContext);
  return useSyncExternalStore(model.subscribe, () => !page || model.stack(page.stack)[0]?.key === page.key);
}
