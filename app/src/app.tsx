import { useEffect, useState } from "react";
import { Container } from "./framework/di/container";
import { ProvidersScope } from "./framework/di/providers-scope";
import { ProvidersManager } from "./resources/providers-manager";
import { FirebaseAnalyticsService } from "./services/firebase/firebase-analytics-service";
import { PlaceholderRootPage } from "./ui/pages/placeholder-root-page";
import { AppThemeScope } from "./ui/widgets/app-theme-scope";
import { SnackBarScope } from "./ui/widgets/snack-bar-scope";
import { AppScrollBehavior } from "./utilities/app-scroll-behavior";

export function App() {
  return <AppView />;
}

/** The app frame: the object graph around everything, then the root page. */
function AppView() {
  const [container] = useState(
    () =>
      new Container([
        ProvidersManager.appProviders,
        ProvidersManager.appRepositoryProviders,
        ProvidersManager.appBlocProviders,
      ]),
  );
  useEffect(() => {
    void FirebaseAnalyticsService.logAppOpen();
  }, []);
  return (
    <ProvidersScope container={container}>
      <AppThemeScope>
        <SnackBarScope>
          <AppScrollBehavior>
            <PlaceholderRootPage />
          </AppScrollBehavior>
        </SnackBarScope>
      </AppThemeScope>
    </ProvidersScope>
  );
}
