import type { NavigationConfig } from "../framework/navigation/navigation-model";
import { type RouteDefinition, type RouteTable, route } from "../framework/navigation/route";
import { FirebaseAnalyticsService } from "../services/firebase/firebase-analytics-service";
import { AppThemePage } from "../ui/pages/app-theme-page";
import { EmptyPage } from "../ui/pages/empty-page";
import { MainPage } from "../ui/pages/main-page";
import { accountRootRoutes, accountYouRoutes } from "./account-routes";
import { catalogHomeRoutes, catalogSearchRoutes, stationDescriptionRoute } from "./catalog-routes";
import { audioPlayerRoute } from "./player-routes";
import { youLibraryRoutes } from "./you-routes";

/*
 * The four route tables. To add a page: one `route({...})` entry in each table that opens it, with its
 * name, transition ("side" plain, "dialog" up from the bottom, "none" at once), `build` from the
 * argument record, the analytics view in `onBuild`, and, for a page with an argument, a `url`
 * (see catalog-restore.ts) so a reload or a shared link opens it again.
 */

const unknownRoute = (name: string): RouteDefinition =>
  route({ name, transition: "dialog", build: () => <EmptyPage /> });

function table(initial: string, routes: RouteDefinition[]): RouteTable {
  return { initial, routes, unknown: unknownRoute };
}

/** Analytics screen view of a tab's first page, logged when the page is built. */
export function screenView(screenName: string): () => void {
  return () => void FirebaseAnalyticsService.logScreenView(screenName);
}

/** Analytics content view of a detail page, logged when the page is built. */
export function contentView(id: number, name: string, contentType: string, screenName: string): void {
  void FirebaseAnalyticsService.logContentScreenView(`${id}`, name, contentType, screenName);
}

export class RoutesManager {
  /** The root navigator: the main page, and the pages that cover it. */
  static readonly appRoutes: RouteTable = table("/", [
    route({ name: "/", transition: "dialog", build: () => <MainPage /> }),
    stationDescriptionRoute,
    ...accountRootRoutes,
    audioPlayerRoute,
  ]);

  static readonly homeRoutes: RouteTable = table("/home", catalogHomeRoutes());

  static readonly youRoutes: RouteTable = table("/you", [
    ...youLibraryRoutes(),
    route({ name: "/app-theme", transition: "side", build: () => <AppThemePage /> }),
    ...accountYouRoutes,
  ]);

  static readonly searchRoutes: RouteTable = table("/search", catalogSearchRoutes());

  /** The root table and the tab tables in tab order: Home, You, Search. */
  static get navigation(): NavigationConfig {
    return {
      root: RoutesManager.appRoutes,
      tabs: [RoutesManager.homeRoutes, RoutesManager.youRoutes, RoutesManager.searchRoutes],
    };
  }
}
