/*
 * Shows a fixed list of theme choices and hands the tapped one to the shared `AppThemeCubit`. The
 * page keeps no selection of its own: a tap calls `setTheme`, the cubit's state changes, and
 * `useBlocState` renders the page again with the mark on the new row. The app bar gets a back
 * button only if there is something for it to do.
 */
import { mdiArrowLeft, mdiCheckCircle } from "@mdi/js";
import { AppThemeCubit } from "../../blocs/app-theme/app-theme-cubit";
import { AppTheme } from "../../blocs/app-theme/app-theme-state";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { useIsFirstPage, useNavigator } from "../../framework/navigation/navigator";
import { AppIcon } from "../icons/app-icon";
import { AppAppBar } from "../widgets/app-app-bar";
import { AppIconButton } from "../widgets/app-icon-button";
import { PreferenceSectionItem } from "../widgets/preference-section-item";
import { useCloseOnTabReset } from "../widgets/use-close-on-tab-reset";
import "./app-theme-page.css";

/**
 * The order here is the order on screen. `theme` is also the React key, so a value may appear only
 * once.
 */
const rows: readonly { theme: AppTheme; label: string }[] = [
  { theme: AppTheme.light, label: "Light" },
  { theme: AppTheme.dark, label: "Dark" },
  { theme: AppTheme.system, label: "System" },
];

/** The theme choice: light, dark, or following the device. Back closes it, unless `onBack` says otherwise. */
export function AppThemePage({ onBack: givenOnBack }: { onBack?: () => void }) {
  const cubit = useProvided(AppThemeCubit);
  const current = useBlocState(cubit, (state) => state.theme);
  const navigator = useNavigator();
  const isFirst = useIsFirstPage();
  useCloseOnTabReset();
  // A given `onBack` wins even on the first page. Without one, the first page gets `undefined`,
  // which also leaves out the button.
  const onBack = givenOnBack ?? (isFirst ? undefined : () => navigator.pop());
  return (
    <div className="app-theme-page">
      <AppAppBar leading={onBack && <AppIconButton icon={mdiArrowLeft} label="Back" onTap={onBack} />} title="Theme" />
      <div className="app-theme-page__rows">
        {rows.map(({ theme, label }) => (
          <PreferenceSectionItem
            key={theme}
            label={label}
            selected={theme === current}
            trailing={
              theme === current ? <AppIcon path={mdiCheckCircle} color="var(--color-selected-check)" /> : undefined
            }
            onTap={() => cubit.setTheme(theme)}
          />
        ))}
      </div>
    </div>
  );
}
