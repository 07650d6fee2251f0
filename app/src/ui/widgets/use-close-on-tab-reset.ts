import { BottomNavigationBarCubit } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BottomNavigationBarStatus } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-state";
import { useBlocListener } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { useCloseTopPage } from "../../framework/navigation/navigator";

/**
 * For a page pushed inside a tab (or over the main page): on each tab tap (a `success` state of the
 * selected-tab holder) close the top page of this page's stack once. As every pushed page does so,
 * each tab tap brings every tab back to its first page.
 */
export function useCloseOnTabReset(): void {
  const cubit = useProvided(BottomNavigationBarCubit);
  const closeTopPage = useCloseTopPage();
  useBlocListener(
    cubit,
    () => closeTopPage(),
    (_, current) => current.status === BottomNavigationBarStatus.success,
  );
}
