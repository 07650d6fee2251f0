// The search results page over a generated catalog (?stations=N, default 10,000), for the search
// benchmark; ?list=plain draws every result card instead of the virtualised list, as the baseline.
import { useDeferredValue, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { from, NEVER } from "rxjs";
import { AppThemeCubit } from "../../blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { BottomNavigationBarCubit } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BrandsBloc } from "../../blocs/brands/brands-bloc";
import { BrandsStarted } from "../../blocs/brands/brands-event";
import { UserBloc } from "../../blocs/user/user-bloc";
import { YouBloc } from "../../blocs/you/you-bloc";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { Container, lazy } from "../../framework/di/container";
import { ProvidersScope, useProvided } from "../../framework/di/providers-scope";
import { NavigationModel } from "../../framework/navigation/navigation-model";
import { NavigationScope } from "../../framework/navigation/navigation-scope";
import type { RouteTable } from "../../framework/navigation/route";
import { StationSearchHelper } from "../../helpers/station-search-helper";
import { Brand } from "../../models/brand";
import { Genre } from "../../models/genre";
import { Station } from "../../models/station";
import { rootElement } from "../../platform/dom/document-root";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { BrandRepository } from "../../repositories/brand-repository";
import { ConfigurationsManager, Flavor } from "../../resources/configurations-manager";
import { SearchResultsPage } from "../../ui/pages/catalog/search-results-page";
import { AppThemeScope } from "../../ui/widgets/app-theme-scope";
import { AppSearchBar } from "../../ui/widgets/catalog/app-search-bar";
import { StationCardSmall } from "../../ui/widgets/catalog/station-card";
import { SnackBarScope } from "../../ui/widgets/snack-bar-scope";
import "../../ui/widgets/catalog/catalog-page.css";

/**
 * Names are built by cycling through these ten words by index. Two of them carry accents, so the
 * generated catalog also has names outside plain ASCII.
 */
const WORDS = ["Smooth", "Jazz", "Rock", "Café", "Reggaetón", "Classic", "Night", "Lounge", "Pop", "Blues"];
const BRANDS = 20;
const GENRES_PER_BRAND = 10;

/**
 * Spreads the stations over 20 × 10 = 200 genres, filling each before the next. 10,000 stations
 * give 50 per genre; 10,001 round up to 51, so 196 genres are full, the next gets the last 5 and
 * the final three stay empty.
 */
function generateCatalog(stationCount: number): Brand[] {
  const perGenre = Math.ceil(stationCount / (BRANDS * GENRES_PER_BRAND));
  // Counts across all brands and genres, so station ids run from 1 to stationCount without
  // repeats.
  let id = 0;
  return Array.from({ length: BRANDS }, (_, b) => {
    const brandName = `Brand ${WORDS[b % WORDS.length]} ${b + 1}`;
    const genres = Array.from({ length: GENRES_PER_BRAND }, (_, g) => {
      // The brand index shifts the start, so the genre order differs between neighbouring brands:
      // the first brand begins with Smooth, the second with Jazz.
      const genreName = WORDS[(b + g) % WORDS.length];
      const stations: Station[] = [];
      // The second condition stops at the exact total, since perGenre is rounded up.
      for (let s = 0; s < perGenre && id < stationCount; s += 1) {
        id += 1;
        // The name depends on the id alone, so every run yields the same catalog: id 3 takes words
        // 3 and 21 % 10 = 1, giving "Café Jazz 3". The id at the end keeps names distinct.
        stations.push(
          new Station({
            id,
            brandId: b + 1,
            brandName,
            genreName,
            name: `${WORDS[id % WORDS.length]} ${WORDS[(id * 7) % WORDS.length]} ${id}`,
            description: "",
            logo: "missing.png",
            streamUrlApp: "",
            metadataUrl: "",
            live: true,
          }),
        );
      }
      // Ids are 100 to 109 for the first brand and 2000 to 2009 for the last; they stay unique as
      // long as a brand has at most 100 genres.
      return new Genre({ id: (b + 1) * 100 + g, brandId: b + 1, name: genreName, description: "", logo: "", stations });
    });
    return new Brand({
      id: b + 1,
      name: brandName,
      description: "",
      logo: "",
      webSiteUrl: "",
      twitterUrl: "",
      facebookUrl: "",
      instagramUrl: "",
      genres,
    });
  });
}

/** The baseline: the same field and filtering, with every result card in the page. */
function PlainResultsPage() {
  const brands = useBlocState(useProvided(BrandsBloc));
  const [query, setQuery] = useState("");
  // The deferred copy lets React show the typed letter first and draw the long result list in a
  // later, interruptible render. Until then shown keeps its old value, so the memo below returns
  // the earlier results without filtering again.
  const shown = useDeferredValue(query);
  // An empty query gives no results instead of the whole catalog.
  const results = useMemo(
    () => (shown === "" ? [] : StationSearchHelper.filter(brands.stationsMap.values(), shown)),
    [brands.stationsMap, shown],
  );
  return (
    <div className="catalog-page">
      <AppSearchBar onChanged={setQuery} />
      <ul aria-label="Results" style={{ margin: 0, padding: 0, listStyle: "none" }}>
        {results.map((station) => (
          <li key={station.id} style={{ height: 60 }}>
            <StationCardSmall station={station} onTap={() => {}} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Puts the number of stations held by the brands holder into a hidden output, from which a
 * benchmark can tell that the catalog has arrived before it starts typing.
 */
function Ready() {
  const size = useBlocState(useProvided(BrandsBloc), (state) => state.stationsMap.size);
  return (
    <output aria-label="stations" hidden>
      {size}
    </output>
  );
}

const parameters = new URLSearchParams(rootElement().ownerDocument.location.search);
/**
 * The default applies only when the parameter is absent. An empty value becomes 0 and other text
 * NaN; both yield a catalog without stations, as the filling loop never runs.
 */
const stationCount = Number(parameters.get("stations") ?? 10_000);
const plain = parameters.get("list") === "plain";

ConfigurationsManager.flavor = Flavor.production;
// The store starts empty, lives in memory and is installed before any holder is built, so a run
// doesn't begin with state kept from an earlier one.
HydratedStorage.install(new InMemoryStateStore({}));
const catalog = generateCatalog(stationCount);
/**
 * from() emits the brands one by one and completes, with no network involved. The random station
 * is a promise that never settles.
 */
const brandsBloc = new BrandsBloc(
  new BrandRepository({ getBrands: () => from(catalog), getRandomStation: () => new Promise(() => {}) }),
);
brandsBloc.add(new BrandsStarted());
/**
 * The brands entry hands out the instance already started above. The audio player, you and user
 * entries are plain objects cast to the holder types: they have only the members written here, so
 * a page that begins to use another one needs it added.
 */
const container = new Container([
  [
    lazy(AppThemeCubit, () => new AppThemeCubit()),
    lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
    lazy(BrandsBloc, () => brandsBloc),
    lazy(AudioPlayerBloc, () => ({ add: () => {}, state$: NEVER }) as unknown as AudioPlayerBloc),
    lazy(YouBloc, () => ({ add: () => {} }) as unknown as YouBloc),
    lazy(UserBloc, () => ({ state: { user: undefined } }) as unknown as UserBloc),
  ],
]);
const nothing = () => null;
const table = (initial: string): RouteTable => ({
  initial,
  routes: [],
  // Every route name resolves to a page that draws nothing, so navigation works without the app's
  // real pages.
  unknown: (name) => ({ name, transition: "none", build: nothing }),
});
const navigation = new NavigationModel({ root: table("/"), tabs: [table("/home")] });

// Both variants run under the same providers and the same catalog, so a difference in timing comes
// from the results page itself.
createRoot(rootElement()).render(
  <ProvidersScope container={container}>
    <AppThemeScope>
      <SnackBarScope>
        <NavigationScope model={navigation} pending={nothing} missing={nothing}>
          <Ready />
          {plain ? <PlainResultsPage /> : <SearchResultsPage />}
        </NavigationScope>
      </SnackBarScope>
    </AppThemeScope>
  </ProvidersScope>,
);
