/*
 * Builds the route lists of the home and search tabs, tying pages to their transitions, arguments,
 * addresses and analytics calls. For a catalog address, an id taken from the arguments goes into
 * the pattern; on a restore the id finds the record and the arguments are built from it again.
 * Both lists include the routes of `brandRoutes`, while the station description is added to the
 * home list alone.
 */
import { lazyPage } from "../framework/navigation/lazy-page";
import { type RouteDefinition, route } from "../framework/navigation/route";
import type { Station } from "../models/station";
import { FirebaseAnalyticsService } from "../services/firebase/firebase-analytics-service";
import { HomePage } from "../ui/pages/catalog/home-page";
import { SearchPage } from "../ui/pages/catalog/search-page";
import { brandUrl, genreUrl, stationUrl } from "./catalog-restore";
import {
  BrandDescriptionPageArgs,
  BrandDetailsPageArgs,
  StationDescriptionPageArgs,
  StationsPageArgs,
} from "./route-arguments";

/** The catalog pages of the route tables; each table lists the ones it opens. */

// Only the tabs' first pages are part of the start-up bundle.
const BrandDescriptionPage = lazyPage(() =>
  import("../ui/pages/catalog/brand-description-page").then((module) => module.BrandDescriptionPage),
);
const BrandDetailsPage = lazyPage(() =>
  import("../ui/pages/catalog/brand-details-page").then((module) => module.BrandDetailsPage),
);
const FeaturedBrandsPage = lazyPage(() =>
  import("../ui/pages/catalog/featured-brands-page").then((module) => module.FeaturedBrandsPage),
);
/**
 * `WhatsNewPage` and `MostPopularPage` are exports of one module, so opening the second needs no
 * further download.
 */
const WhatsNewPage = lazyPage(() =>
  import("../ui/pages/catalog/featured-station-list-page").then((module) => module.WhatsNewPage),
);
const MostPopularPage = lazyPage(() =>
  import("../ui/pages/catalog/featured-station-list-page").then((module) => module.MostPopularPage),
);
const SearchResultsPage = lazyPage(() =>
  import("../ui/pages/catalog/search-results-page").then((module) => module.SearchResultsPage),
);
const SearchGenreStationsPage = lazyPage(() =>
  import("../ui/pages/catalog/search-stations-page").then((module) => module.SearchGenreStationsPage),
);
const SearchBrandStationsPage = lazyPage(() =>
  import("../ui/pages/catalog/search-stations-page").then((module) => module.SearchBrandStationsPage),
);
const StationDescriptionPage = lazyPage(() =>
  import("../ui/pages/catalog/station-description-page").then((module) => module.StationDescriptionPage),
);
const StationsPage = lazyPage(() => import("../ui/pages/catalog/stations-page").then((module) => module.StationsPage));

/**
 * Returns a callback, so building the table logs nothing; the view is logged when `onBuild` is
 * called. `void` drops the result, and the page does not wait for it.
 */
const screenView = (screenName: string) => () => void FirebaseAnalyticsService.logScreenView(screenName);

/**
 * The id is turned into text for the analytics call, and the result is dropped as in `screenView`.
 */
function contentView(id: number, name: string, contentType: string, screenName: string): void {
  void FirebaseAnalyticsService.logContentScreenView(`${id}`, name, contentType, screenName);
}

/**
 * Exported as well as listed in the home table, so another table can reuse it. The address holds
 * just the station id: "station/7/description" looks up station 7, and the restored page gets
 * "trending" as its second argument whatever it was first opened with.
 */
export const stationDescriptionRoute = route<StationDescriptionPageArgs>({
  name: "/station-description",
  transition: "side",
  build: (args) => <StationDescriptionPage args={args} />,
  url: stationUrl(
    "station/:id/description",
    (args) => args.station,
    (station) => new StationDescriptionPageArgs(station, "trending"),
  ),
  onBuild: (args) => contentView(args.station.id, args.station.name, "station", "station_description_page"),
});

/** The pages a brand opens, the same in the home and the search tab. */
function brandRoutes(): RouteDefinition[] {
  // Each call creates new route objects, so the home and search lists share none of them.
  return [
    route<BrandDetailsPageArgs>({
      name: "/brand-details",
      transition: "side",
      build: (args) => <BrandDetailsPage args={args} />,
      url: brandUrl(
        "brand/:id",
        (args) => args.brand,
        (brand) => new BrandDetailsPageArgs(brand),
      ),
      // The analytics screen name is separate from the route name, so renaming "/brand-details"
      // leaves "brand_details_page" as it is.
      onBuild: (args) => contentView(args.brand.id, args.brand.name, "brand", "brand_details_page"),
    }),
    route<StationsPageArgs>({
      name: "/stationsPage",
      transition: "side",
      // The address keeps the genre id but not the title. A restored page takes its title from the
      // genre's first station, and a genre without stations gets an empty one.
      build: (args) => <StationsPage args={args} />,
      url: genreUrl(
        "genre/:id",
        (args) => args.genre,
        // The catalog's stations carry their brand's name, the page's title.
        (genre) => new StationsPageArgs(genre.stations?.[0]?.brandName ?? "", genre),
      ),
      onBuild: (args) => contentView(args.genre.id, args.genre.name, "stations", "stations_page"),
    }),
    route<readonly Station[]>({
      name: "/search-genre-stations",
      transition: "none",
      requiresArgs: true,
      // A list of stations has no single id to put in an address, so this route has no `url` and
      // depends on the argument it is opened with.
      build: (stations) => <SearchGenreStationsPage stations={stations} />,
    }),
    route<readonly Station[]>({
      name: "/search-brand-stations",
      transition: "none",
      requiresArgs: true,
      build: (stations) => <SearchBrandStationsPage stations={stations} />,
    }),
    route<BrandDescriptionPageArgs>({
      name: "/brand-description",
      transition: "side",
      // The address names only the brand, so a restored page gets "brand-details" as its second
      // argument.
      build: (args) => <BrandDescriptionPage args={args} />,
      url: brandUrl(
        "brand/:id/description",
        (args) => args.brand,
        (brand) => new BrandDescriptionPageArgs(brand, "brand-details"),
      ),
      onBuild: (args) => contentView(args.brand.id, args.brand.name, "brand", "brand_description_page"),
    }),
  ];
}

export function catalogHomeRoutes(): RouteDefinition[] {
  return [
    route({ name: "/home", transition: "side", build: () => <HomePage />, onBuild: screenView("home_page") }),
    route<string>({
      name: "/featured-brands",
      transition: "side",
      // The title is the page's whole argument, so the address can carry it directly and a reload
      // needs no catalog lookup.
      build: (title) => <FeaturedBrandsPage title={title} />,
      url: {
        pattern: "featured-brands/:title",
        params: (title) => ({ title }),
        // Answers "found" at once, never pending or missing as a catalog record can be; without a
        // title the page gets an empty string.
        useRestore: (params) => ({ status: "found", args: params.title ?? "" }),
      },
    }),
    route({ name: "/whats-new", transition: "side", build: () => <WhatsNewPage /> }),
    route({ name: "/most-popular", transition: "side", build: () => <MostPopularPage /> }),
    ...brandRoutes(),
    stationDescriptionRoute,
  ];
}

/**
 * The search tab opens the same brand pages under the same names and patterns as the home tab, but
 * its list has neither the featured pages nor the station description.
 */
export function catalogSearchRoutes(): RouteDefinition[] {
  return [
    route({ name: "/search", transition: "side", build: () => <SearchPage />, onBuild: screenView("search_page") }),
    route({ name: "/search-results", transition: "none", build: () => <SearchResultsPage /> }),
    ...brandRoutes(),
  ];
}
