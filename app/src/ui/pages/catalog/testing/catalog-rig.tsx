import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NEVER, Subject } from "rxjs";
import { vi } from "vitest";
import { AppThemeCubit } from "../../../../blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "../../../../blocs/audio-player/audio-player-bloc";
import type { AudioPlayerState } from "../../../../blocs/audio-player/audio-player-state";
import { BottomNavigationBarCubit } from "../../../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BrandsBloc } from "../../../../blocs/brands/brands-bloc";
import { BrandsState, type BrandsStatus } from "../../../../blocs/brands/brands-state";
import { ConnectivityBloc } from "../../../../blocs/connectivity/connectivity-bloc";
import { ConnectivityState } from "../../../../blocs/connectivity/connectivity-state";
import { FeaturedBloc } from "../../../../blocs/featured/featured-bloc";
import type { FeaturedState } from "../../../../blocs/featured/featured-state";
import { UserBloc } from "../../../../blocs/user/user-bloc";
import { YouBloc } from "../../../../blocs/you/you-bloc";
import { HydratedStorage } from "../../../../framework/bloc/hydrated-storage";
import { Container, lazy, type Provider } from "../../../../framework/di/container";
import { ProvidersScope } from "../../../../framework/di/providers-scope";
import { NavigationModel } from "../../../../framework/navigation/navigation-model";
import { NavigationScope } from "../../../../framework/navigation/navigation-scope";
import type { RouteTable } from "../../../../framework/navigation/route";
import { Brand } from "../../../../models/brand";
import type { Station } from "../../../../models/station";
import { brandJson, genreJson, stationJson } from "../../../../models/testing/catalog-fixtures";
import { InMemoryAnalytics } from "../../../../platform/analytics/analytics-port";
import type { ColorScheme } from "../../../../platform/color-scheme/color-scheme";
import { InMemoryColorScheme } from "../../../../platform/color-scheme/in-memory-color-scheme";
import { InMemoryStateStore } from "../../../../platform/state-store/in-memory-state-store";
import { InMemoryViewport } from "../../../../platform/viewport/in-memory-viewport";
import { BrandRepository } from "../../../../repositories/brand-repository";
import { FavoriteRepository } from "../../../../repositories/favorite-repository";
import type { FeaturedRepository } from "../../../../repositories/featured-repository";
import { PlayedStationRepository } from "../../../../repositories/played-station-repository";
import { ColorSchemeService } from "../../../../services/color-scheme-service";
import type { ConnectivityService } from "../../../../services/connectivity-service";
import { FirebaseAnalyticsService } from "../../../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../../../services/firebase/firebase-played-station-logs-service";
import { ViewportService } from "../../../../services/viewport-service";
import { AppThemeScope } from "../../../widgets/app-theme-scope";
import { SnackBarMessenger } from "../../../widgets/snack-bar-messenger";
import { SnackBarScope } from "../../../widgets/snack-bar-scope";

/** A brand of `genres` genres, each with `perGenre` stations named after their ids. */
export function sampleBrand(id: number, genres: number, perGenre: number, overrides: Record<string, unknown> = {}) {
  // Ids are computed from position: brand 2, genre 1, index 3 gives genre id 201 and station id
  // 2013. Keep `perGenre` at 10 or less, because index 10 of genre 0 would get 2010, the id of
  // genre 1's first station. `overrides` is spread last, so a `genres` key in it replaces the
  // generated ones.
  return Brand.fromJson(
    brandJson(id, {
      genres: Array.from({ length: genres }, (_, genre) =>
        genreJson(id * 100 + genre, {
          stations: Array.from({ length: perGenre }, (_, index) =>
            stationJson(id * 1000 + genre * 10 + index, { brand_id: id, brand_name: `Brand ${id}` }),
          ),
        }),
      ),
      ...overrides,
    }),
  );
}

/**
 * Indexes stations by id across brands and genres, treating a missing list as empty. When an id
 * occurs twice the later station replaces the earlier one.
 */
export function stationsOf(brands: readonly Brand[]): Map<number, Station> {
  const map = new Map<number, Station>();
  for (const brand of brands)
    for (const genre of brand.genres ?? []) for (const station of genre.stations ?? []) map.set(station.id, station);
  return map;
}

/** Puts a state into a holder, as its handlers would. */
function put<S>(holder: unknown, state: S): void {
  // The cast reaches `emit` from outside the holder, so the state appears without an event or a
  // handler having run.
  (holder as { emit(state: S): void }).emit(state);
}

/**
 * Stand-ins for the holders the catalog pages read, for a test of the whole app whose tabs build them:
 * the catalog holders never load, the player and the library record nothing.
 */
export function catalogTestProviders(): Provider<unknown>[] {
  // Neither source ever answers: the stream emits nothing and the promise stays pending, so a page
  // that asks for a random station simply keeps waiting.
  const brandRepository = new BrandRepository({
    getBrands: () => NEVER,
    getRandomStation: () => new Promise(() => {}),
  });
  const featuredRepository = {
    getTrendingStream: () => NEVER,
    getWhatsNewStream: () => NEVER,
    getMostPopularStream: () => NEVER,
  };
  // The brands holder and the `BrandRepository` provider share one repository instance, created
  // anew for each call of this function.
  return [
    lazy(BrandRepository, () => brandRepository),
    lazy(BrandsBloc, () => new BrandsBloc(brandRepository)),
    lazy(FeaturedBloc, () => new FeaturedBloc(featuredRepository as unknown as FeaturedRepository)),
    lazy(AudioPlayerBloc, () => ({ add: () => {}, state$: NEVER }) as unknown as AudioPlayerBloc),
    lazy(YouBloc, () => quietYouBloc()),
    lazy(UserBloc, () => ({ state: { user: undefined } }) as unknown as UserBloc),
  ];
}

/** A library holder whose lists never load and which ignores every event, for the You tab's first page. */
function quietYouBloc(): YouBloc {
  // A real `YouBloc` is used so that the page finds a complete initial state; its repositories and
  // schedule functions do nothing.
  const bloc = new YouBloc(
    new PlayedStationRepository({ savePlayedStation: () => {}, getPlayedStations: () => NEVER }),
    new FavoriteRepository({ addFavorite: () => "", removeFavorite: () => {}, getFavorites: () => NEVER }),
    { stopSleepTimer: async () => {}, setPlaySchedules: async () => {}, cancelPlaySchedules: async () => {} },
  );
  // Replaces `add` on this instance only, after construction, so events from the page end here
  // instead of reaching the handlers.
  bloc.add = () => {};
  return bloc;
}

/**
 * What a test may vary per rig; anything left out gets a default, 360 × 800 for the size.
 */
export interface RigOptions {
  colorScheme?: ColorScheme;
  width?: number;
  height?: number;
}

/**
 * The catalog screens' world for a test: the real catalog holders (their loads never start), recorded
 * navigation, recorded station starts and analytics, an in-memory viewport.
 */
export class CatalogRig {
  /**
   * Starts empty, so no state saved by another rig is restored.
   */
  readonly store = new InMemoryStateStore({});
  /**
   * Has no implementation at first: a test must give it a result before the page asks for a random
   * station, or the call returns undefined instead of a promise.
   */
  readonly randomStation = vi.fn<() => Promise<Station>>();
  readonly brandRepository = new BrandRepository({
    getBrands: () => NEVER,
    getRandomStation: () => this.randomStation(),
  });
  readonly brandsBloc: BrandsBloc;
  readonly featuredBloc: FeaturedBloc;
  readonly connectivityBloc = new ConnectivityBloc({} as ConnectivityService);
  /** The page under test stands outside any stack, so it pushes and pops on the root stack. */
  readonly navigation = new NavigationModel({ root: emptyTable("/"), tabs: [emptyTable("/home")] });
  /**
   * These spies still call through, so the model really navigates while the calls are recorded.
   * The field must stay below `navigation`, since initialisers run from top to bottom.
   */
  readonly navigator = { push: vi.spyOn(this.navigation, "push"), pop: vi.spyOn(this.navigation, "pop") };
  /**
   * Stations taken from the events sent to the player, in the order they were started.
   */
  readonly played: Station[] = [];
  /** What the player holder tells the screens, sent by the test. */
  readonly audioStates = new Subject<AudioPlayerState>();
  /**
   * Events sent to the library holder, in order; none of them is handled.
   */
  readonly youEvents: unknown[] = [];
  readonly analytics = new InMemoryAnalytics();
  /**
   * Replaces a static method, so the replacement outlives this rig until the test restores its
   * mocks.
   */
  readonly logs = vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
  readonly viewport: InMemoryViewport;
  readonly messenger = new SnackBarMessenger();
  readonly container: Container;

  constructor(readonly options: RigOptions = {}) {
    // The storage is installed before the brands and featured holders are built below, and before
    // the container's factories create the theme and tab cubits.
    HydratedStorage.install(this.store);
    FirebaseAnalyticsService.port = this.analytics;
    this.viewport = new InMemoryViewport(options.width ?? 360, options.height ?? 800);
    ViewportService.port = this.viewport;
    this.brandsBloc = new BrandsBloc(this.brandRepository);
    const featuredRepository = {
      getTrendingStream: () => NEVER,
      getWhatsNewStream: () => NEVER,
      getMostPopularStream: () => NEVER,
    };
    this.featuredBloc = new FeaturedBloc(featuredRepository as unknown as FeaturedRepository);
    // Only the two members listed here exist at run time; the cast further down hides that from
    // the type checker. `add` takes it that the event carries a station.
    const audioPlayerBloc = {
      add: (event: { station: Station }) => this.played.push(event.station),
      state$: this.audioStates,
    };
    const youBloc = { add: (event: unknown) => this.youEvents.push(event) };
    const userBloc = { state: { user: undefined } };
    // The factories hand out the rig's own instances, which is why a state set through the methods
    // below reaches the rendered page.
    this.container = new Container([
      [
        lazy(AppThemeCubit, () => new AppThemeCubit()),
        lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
        lazy(BrandRepository, () => this.brandRepository),
        lazy(BrandsBloc, () => this.brandsBloc),
        lazy(FeaturedBloc, () => this.featuredBloc),
        lazy(ConnectivityBloc, () => this.connectivityBloc),
        lazy(AudioPlayerBloc, () => audioPlayerBloc as unknown as AudioPlayerBloc),
        lazy(YouBloc, () => youBloc as unknown as YouBloc),
        lazy(UserBloc, () => userBloc as unknown as UserBloc),
      ],
    ]);
  }

  /**
   * The station map is derived from the same brands, so lookups by id and the brand lists cannot
   * disagree.
   */
  setBrands(status: BrandsStatus, brands: readonly Brand[] = [], incomplete = false): void {
    put(this.brandsBloc, new BrandsState(status, brands, stationsOf(brands), "", incomplete));
  }

  setFeatured(state: FeaturedState): void {
    put(this.featuredBloc, state);
  }

  setConnected(isConnected: boolean): void {
    put(this.connectivityBloc, new ConnectivityState(isConnected));
  }

  /** Every event sent to the holder from now on, which is then not handled. */
  recordEvents(holder: BrandsBloc | FeaturedBloc): unknown[] {
    // The returned array is live: it grows as events arrive, so a test can take it before acting
    // and check it afterwards. Call this before the action under test, as earlier events are not
    // included.
    const events: unknown[] = [];
    vi.spyOn(holder as { add(event: unknown): void }, "add").mockImplementation((event) => {
      events.push(event);
    });
    return events;
  }

  render(ui: ReactNode) {
    // The scheme and its service are made once per call, outside the wrapper, so re-rendering the
    // wrapper keeps the same service.
    const scheme = this.options.colorScheme ?? new InMemoryColorScheme();
    const service = new ColorSchemeService(scheme);
    // The wrapper supplies the scopes around the page and a box of the viewport's size. The size
    // is read when the wrapper renders; a later viewport change does not by itself resize the box.
    return render(ui, {
      wrapper: ({ children }) => (
        <ProvidersScope container={this.container}>
          <AppThemeScope colorSchemeService={service}>
            <SnackBarScope messenger={this.messenger}>
              <NavigationScope model={this.navigation} pending={nothing} missing={nothing}>
                <div style={{ width: this.viewport.width(), height: this.viewport.height() }}>{children}</div>
              </NavigationScope>
            </SnackBarScope>
          </AppThemeScope>
        </ProvidersScope>
      ),
    });
  }
}

/**
 * The class above can use this constant because its methods run only after the whole module has
 * been evaluated.
 */
const nothing = () => null;

/**
 * With no routes listed, any pushed name falls to `unknown`, which keeps the name and builds a
 * page that renders nothing. A test can thus check a push without the target page.
 */
function emptyTable(initial: string): RouteTable {
  return { initial, routes: [], unknown: (name) => ({ name, transition: "none", build: nothing }) };
}
