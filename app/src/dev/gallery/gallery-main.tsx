// Every shared element in each of its states, for development and the end-to-end tests; not a route of the app.
import { createRoot } from "react-dom/client";
import { AppThemeCubit } from "../../blocs/app-theme/app-theme-cubit";
import { BottomNavigationBarCubit } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { Container, lazy } from "../../framework/di/container";
import { ProvidersScope } from "../../framework/di/providers-scope";
import { StandaloneNavigationScope } from "../../framework/navigation/standalone-navigation-scope";
import { rootElement } from "../../platform/dom/document-root";
import { HydratedBlocService } from "../../services/hydrated-bloc-service";
import { AppThemeScope } from "../../ui/widgets/app-theme-scope";
import { SnackBarScope } from "../../ui/widgets/snack-bar-scope";
import { GalleryPage } from "./gallery-page";

// The module waits for the state store before the container and the page exist, so no holder can
// be created ahead of it.
await HydratedBlocService.initialize();
/**
 * Only the theme and bottom bar holders are registered; a gallery element that needs another one
 * has to have it added here.
 */
const container = new Container([
  [
    lazy(AppThemeCubit, () => new AppThemeCubit()),
    lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
  ],
]);
// The snack bar scope encloses the page because the button samples take their messenger from it.
createRoot(rootElement()).render(
  <ProvidersScope container={container}>
    <AppThemeScope>
      <SnackBarScope>
        <StandaloneNavigationScope>
          <GalleryPage />
        </StandaloneNavigationScope>
      </SnackBarScope>
    </AppThemeScope>
  </ProvidersScope>,
);
