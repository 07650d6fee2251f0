import { type RouteDefinition, route } from "../framework/navigation/route";
import { FirebaseAnalyticsService } from "../services/firebase/firebase-analytics-service";
import { AboutPage } from "../ui/pages/about/about-page";
import { PlaySchedulesPage } from "../ui/pages/you/play-schedules-page";
import { RecentlyPlayedPage } from "../ui/pages/you/recently-played-page";
import { YouPage } from "../ui/pages/you/you-page";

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
