import { mdiClose } from "@mdi/js";
import { BottomNavigationBarCubit } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { useProvided } from "../../framework/di/providers-scope";
import { useIsFirstPage, useNavigator } from "../../framework/navigation/navigator";
import { AppAppBar } from "../widgets/app-app-bar";
import { AppButtonPrimary } from "../widgets/app-button-primary";
import { AppIconButton } from "../widgets/app-icon-button";
import { useCloseOnTabReset } from "../widgets/use-close-on-tab-reset";
import "./empty-page.css";

/**
 * What a route name no table knows opens, and what an address opens whose record does not exist (any
 * more): an empty page, with a close button where there is a page to go back to and a way home.
 */
export function EmptyPage() {
  const navigator = useNavigator();
  const isFirst = useIsFirstPage();
  const cubit = useProvided(BottomNavigationBarCubit);
  useCloseOnTabReset();
  return (
    <div className="empty-page">
      <AppAppBar leading={!isFirst && <AppIconButton icon={mdiClose} label="Close" onTap={() => navigator.pop()} />} />
      {!isFirst && (
        <div className="empty-page__home">
          <AppButtonPrimary label="Go to Home" fitContent onTap={() => cubit.setSelectedIndex(0)} />
        </div>
      )}
    </div>
  );
}
