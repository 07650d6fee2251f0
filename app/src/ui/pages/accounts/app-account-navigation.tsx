/*
 * Gives the account screens one navigation object through a context, so that they can move around
 * without knowing which navigator a move belongs to. Calls go three ways: to the root navigator,
 * to the navigator this component is rendered under, and to the cubit that holds the selected tab.
 * A second small wrapper ties a page to the tab reset.
 */
import { type ReactNode, useContext, useMemo } from "react";
import { BottomNavigationBarCubit } from "../../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { useProvided } from "../../../framework/di/providers-scope";
import { PageContext, useNavigation } from "../../../framework/navigation/navigation-context";
import { useCloseTopPage, useNavigator, useRootNavigator } from "../../../framework/navigation/navigator";
import { useCloseOnTabReset } from "../../widgets/use-close-on-tab-reset";
import { type AccountNavigation, AccountNavigationContext } from "./account-navigation";

/** The account screens' navigation over the app's navigators and its tab holder. */
export function AppAccountNavigation({ children }: { children: ReactNode }) {
  const root = useRootNavigator();
  const own = useNavigator();
  const closeTopPage = useCloseTopPage();
  const tabs = useProvided(BottomNavigationBarCubit);
  const { model } = useNavigation();
  const page = useContext(PageContext);
  // Memoized because a new object would re-render the context's consumers; it is rebuilt when one
  // of the listed dependencies changes.
  const navigation = useMemo<AccountNavigation>(
    () => ({
      pushRoot: (name, argument) => root.push(name, argument),
      replaceRoot: (name, argument) => root.replace(name, argument),
      close: closeTopPage,
      backToMain: () => root.popToFirst(),
      pushTab: (name) => own.push(name),
      selectHome: () => tabs.setSelectedIndex(0),
      refuseBack: (refuse) => {
        // The refusal is stored under the page's key, so without a surrounding page the call does
        // nothing.
        if (page) model.setRefusesBack(page.key, refuse);
      },
    }),
    [root, own, closeTopPage, tabs, model, page],
  );
  return <AccountNavigationContext.Provider value={navigation}>{children}</AccountNavigationContext.Provider>;
}

/** A You-tab account page: it closes on a tab reset like the other pushed pages. */
export function ClosingOnTabReset({ children }: { children: ReactNode }) {
  useCloseOnTabReset();
  return <>{children}</>;
}
