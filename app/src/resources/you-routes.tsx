/*
 * Ties four paths to their pages for the navigation framework. `YouPage` is imported directly and
 * so loads with this module, while the other three sit behind dynamic imports wrapped by
 * `lazyPage`, which lets a bundler split them off.
 */
import { lazyPage } from "../framework/navigation/lazy-page";
import { type RouteDefinition, route } from "../framework/navigation/route";
import { FirebaseAnalyticsService } from "../services/firebase/firebase-analytics-service";
import { YouPage } from "../ui/pages/you/you-page";

const RecentlyPlayedPage = lazyPage(() =>
  import("../ui/pages/you/recently-played-page").then((module) => module.RecentlyPlayedPage),
);
const PlaySchedulesPage = lazyPage(() =>
  import("../ui/pages/you/play-schedules-page").then((module) => module.PlaySchedulesPage),
);
const AboutPage = lazyPage(() => import("../ui/pages/about/about-page").then((module) => module.AboutPage));

/**
 * `void` discards whatever the logging call returns, so building the page does not wait for it.
 */
const youPageView = () => void FirebaseAnalyticsService.logScreenView("you_page");

/** The personal library's pages and About, in the You tab; all plain transitions. */
export function youLibraryRoutes(): RouteDefinition[] {
  return [
    route({ name: "/you", transition: "side", build: () => <YouPage />, onBuild: youPageView }),
    route({ name: "/recently-played", transition: "side", build: () => <RecentlyPlayedPage /> }),
    route({ name: "/play-schedules", transition: "side", build: () => <PlaySchedulesPage /> }),
    route({ name: "/about", transition: "side", build: () => <AboutPage /> }),
  ];
}
