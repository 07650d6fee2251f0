import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppThemeCubit } from "../../../blocs/app-theme/app-theme-cubit";
import { BottomNavigationBarCubit } from "../../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { HydratedStorage } from "../../../framework/bloc/hydrated-storage";
import { Container, lazy, type Provider } from "../../../framework/di/container";
import { ProvidersScope } from "../../../framework/di/providers-scope";
import { DialogLayer } from "../../../framework/navigation/dialog-layer";
import {
  StandaloneNavigationScope,
  standaloneNavigationModel,
} from "../../../framework/navigation/standalone-navigation-scope";
import type { ColorScheme } from "../../../platform/color-scheme/color-scheme";
import { InMemoryColorScheme } from "../../../platform/color-scheme/in-memory-color-scheme";
import { InMemoryStateStore } from "../../../platform/state-store/in-memory-state-store";
import { ColorSchemeService } from "../../../services/color-scheme-service";
import { AppThemeScope } from "../app-theme-scope";
import { SnackBarMessenger } from "../snack-bar-messenger";
import { SnackBarScope } from "../snack-bar-scope";

export interface RenderThemedOptions {
  /** The stored snapshot of the theme choice, as a reload would find it. */
  storedTheme?: unknown;
  /** Defaults to an in-memory light device; browser tests pass the real adapter to get the styles. */
  colorScheme?: ColorScheme;
  /** More objects for `useProvided`, such as the holders the element reads. */
  providers?: Provider<unknown>[];
}

/**
 * Renders `ui` as the app frame would: theme choice, theme styles, the message host and a navigation
 * model around it (`ui` stands outside any stack, so it is nobody's pushed page).
 */
export function renderThemed(ui: ReactNode, { storedTheme, colorScheme, providers = [] }: RenderThemedOptions = {}) {
  const store = new InMemoryStateStore(storedTheme === undefined ? {} : { AppThemeCubit: storedTheme });
  HydratedStorage.install(store);
  const container = new Container([
    [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
      ...providers,
    ],
  ]);
  const navigation = standaloneNavigationModel();
  const scheme = colorScheme ?? new InMemoryColorScheme();
  const messenger = new SnackBarMessenger();
  const service = new ColorSchemeService(scheme);
  const result = render(ui, {
    wrapper: ({ children }) => (
      <ProvidersScope container={container}>
        <AppThemeScope colorSchemeService={service}>
          <SnackBarScope messenger={messenger}>
            <StandaloneNavigationScope model={navigation}>
              <DialogLayer>{children}</DialogLayer>
            </StandaloneNavigationScope>
          </SnackBarScope>
        </AppThemeScope>
      </ProvidersScope>
    ),
  });
  return { ...result, cubit: container.get(AppThemeCubit), colorScheme: scheme, messenger, store, navigation };
}
