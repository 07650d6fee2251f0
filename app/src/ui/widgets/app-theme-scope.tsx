import { type ReactNode, useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { AppThemeCubit } from "../../blocs/app-theme/app-theme-cubit";
import { AppTheme } from "../../blocs/app-theme/app-theme-state";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { appBarThemes } from "../../resources/app-bar-themes";
import { ColorSchemeService } from "../../services/color-scheme-service";
import { cssColor } from "../styles/css-color";
import "../styles/theme.css";
import "../styles/global.css";

const THEME_ANIMATION_MS = 200;

/**
 * Shows the app in the theme the user chose, or the device's light or dark preference for `system`
 * (followed live); switching cross-fades over 200 ms.
 */
export function AppThemeScope({
  children,
  colorSchemeService,
}: {
  children: ReactNode;
  colorSchemeService?: ColorSchemeService;
}) {
  const cubit = useProvided(AppThemeCubit);
  const theme = useBlocState(cubit, (state) => state.theme);
  const [service] = useState(() => colorSchemeService ?? new ColorSchemeService());
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = service.deviceBrightness$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [service],
  );
  const deviceBrightness = useSyncExternalStore(subscribe, () => service.deviceBrightness);
  const brightness = theme === AppTheme.light ? "light" : theme === AppTheme.dark ? "dark" : deviceBrightness;

  useLayoutEffect(() => {
    service.apply(brightness, {
      transitionMs: THEME_ANIMATION_MS,
      // The browser draws status-bar icons that contrast with it: dark on the light bar, light on the dark one.
      statusBarColor: cssColor(appBarThemes[brightness].background),
    });
  }, [service, brightness]);

  return children;
}
