import { createContext, useContext, useEffect } from "react";

/** What the account screens ask of the navigators and the tab holder. */
export interface AccountNavigation {
  pushRoot(name: string, argument?: unknown): void;
  /** Replaces the page that asks with `name`. */
  replaceRoot(name: string, argument?: unknown): void;
  /** Closes the page that asks, in whichever navigator holds it. */
  close(): void;
  /** Closes every route of the root navigator above the first one. */
  backToMain(): void;
  pushTab(name: string): void;
  /** Selects the Home tab, which also returns every tab to its first page. */
  selectHome(): void;
  /** While true, the system back action does not close the page. */
  refuseBack(refuse: boolean): void;
}

export const AccountNavigationContext = createContext<AccountNavigation | undefined>(undefined);

export function useAccountNavigation(): AccountNavigation {
  const navigation = useContext(AccountNavigationContext);
  if (!navigation) throw new Error("useAccountNavigation must be used inside AccountNavigationContext");
  return navigation;
}

/** Refuses the system back action while `refuse` holds. */
export function useRefuseBack(refuse: boolean): void {
  const navigation = useAccountNavigation();
  useEffect(() => {
    navigation.refuseBack(refuse);
    return () => navigation.refuseBack(false);
  }, [navigation, refuse]);
}
