import { useEffect, useState } from "react";
import { Container } from "./framework/di/container";
import { ProvidersScope } from "./framework/di/providers-scope";
import { DialogLayer } from "./framework/navigation/dialog-layer";
import type { HistoryPort } from "./framework/navigation/history-port";
import { HistorySync } from "./framework/navigation/history-sync";
import { preloadLazyPages } from "./framework/navigation/lazy-page";
import { NavigationModel } from "./framework/navigation/navigation-model";
import { NavigationScope } from "./framework/navigation/navigation-scope";
import { StackView } from "./framework/navigation/stack-view";
import { afterNextFrameWhenIdle } from "./platform/dom/idle-callback";
import { BrowserHistory } from "./platform/history/browser-history";
import { ProvidersManager } from "./resources/providers-manager";
import { RoutesManager } from "./resources/routes-manager";
import { AppUpdateService } from "./services/app-update-service";
import { FirebaseAnalyticsService } from "./services/firebase/firebase-analytics-service";
import { EmptyPage } from "./ui/pages/empty-page";
import { PendingPage } from "./ui/pages/pending-page";
import { AppThemeScope } from "./ui/widgets/app-theme-scope";
import { AppUpdatePrompt } from "./ui/widgets/app-update-prompt";
import { ScheduledStartNotice } from "./ui/widgets/scheduled-start-notice";
import { SnackBarScope } from "./ui/widgets/snack-bar-scope";
import { AppScrollBehavior } from "./utilities/app-scroll-behavior";

export interface AppProps {
  /** The object graph; the app's own lists by default. */
  container?: Container;
  /** The session history; the browser's by default. */
  history?: HistoryPort;
  /** The pages' stacks; the app's own route tables by default. */
  navigation?: NavigationModel;
}

export function App(props: AppProps) {
  return <AppView {...props} />;
}

const pending = () => <PendingPage />;
const PRELOAD_AFTER_MS = 4000;
const missing = () => <EmptyPage />;

/** The app frame: the object graph around everything, then the root navigator with the main page. */
function AppView({ container: given, history, navigation }: AppProps) {
  const [container] = useState(
    () =>
      given ??
      new Container([
        ProvidersManager.appProviders,
        ProvidersManager.appRepositoryProviders,
        ProvidersManager.appBlocProviders,
      ]),
  );
  const [model] = useState(() => navigation ?? new NavigationModel(RoutesManager.navigation));
  // Before the first frame, so a reload or a link renders its page at once.
  const [sync] = useState(() => {
    const created = new HistorySync(model, history ?? new BrowserHistory());
    created.start();
    return created;
  });
  useEffect(() => () => sync.stop(), [sync]);
  const [appUpdateService] = useState(() => new AppUpdateService());
  useEffect(() => {
    void FirebaseAnalyticsService.logAppOpen();
    // Pages beyond the first screen load apart. Their code is fetched once the first screen has had time
    // to load its own data and images, so that they then open at once, also when the network is gone.
    const preload = setTimeout(() => void preloadLazyPages(() => afterNextFrameWhenIdle(3000)), PRELOAD_AFTER_MS);
    return () => clearTimeout(preload);
  }, []);
  return (
    <ProvidersScope container={container}>
      <AppThemeScope>
        <SnackBarScope>
          <AppUpdatePrompt service={appUpdateService} />
          <ScheduledStartNotice />
          <AppScrollBehavior>
            <NavigationScope model={model} pending={pending} missing={missing}>
              <DialogLayer>
                <div className="app-root">
                  <StackView stack="root" />
                </div>
              </DialogLayer>
            </NavigationScope>
          </AppScrollBehavior>
        </SnackBarScope>
      </AppThemeScope>
    </ProvidersScope>
  );
}
