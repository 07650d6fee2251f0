/*
 * Builds everything the You pages need in order to render in a test: holders, navigation, static
 * service ports and the widget scopes around the page. Data goes in through the state setters or
 * the fake bookmarks holder, which bypass the event handlers, and what the page does comes out in
 * recorded arrays and spies. The constructor replaces static ports and installs a spy on a static
 * method, so a test should work with one rig at a time and restore mocks afterwards. The usual
 * order is to construct the rig, set states, then render; states may be set again later inside
 * act.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { vi } from "vitest";
import { AppThemeCubit } from "../../../../blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "../../../../blocs/audio-player/audio-player-bloc";
import { BottomNavigationBarCubit } from "../../../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BrandsBloc } from "../../../../blocs/brands/brands-bloc";
import { BrandsState, type BrandsStatus } from "../../../../blocs/brands/brands-state";
import { PlayScheduleRunsCubit } from "../../../../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { SongBookmarksBloc } from "../../../../blocs/song-bookmarks/song-bookmarks-bloc";
import { SongBookmarksState } from "../../../../blocs/song-bookmarks/song-bookmarks-state";
import { UserBloc } from "../../../../blocs/user/user-bloc";
import { YouBloc } from "../../../../blocs/you/you-bloc";
import type { YouEvent } from "../../../../blocs/you/you-event";
import type { YouState } from "../../../../blocs/you/you-state";
import { HydratedStorage } from "../../../../framework/bloc/hydrated-storage";
import { Container, lazy } from "../../../../framework/di/container";
import { ProvidersScope } from "../../../../framework/di/providers-scope";
import { NavigationModel } from "../../../../framework/navigation/navigation-model";
import { NavigationScope } from "../../../../framework/navigation/navigation-scope";
import type { RouteTable } from "../../../../framework/navigation/route";
import type { Brand } from "../../../../models/brand";
import type { Station } from "../../../../models/station";
import { InMemoryAnalytics } from "../../../../platform/analytics/analytics-port";
import { InMemoryColorScheme } from "../../../../platform/color-scheme/in-memory-color-scheme";
import { InMemoryStateStore } from "../../../../platform/state-store/in-memory-state-store";
import { InMemoryViewport } from "../../../../platform/viewport/in-memory-viewport";
import { BrandRepository } from "../../../../repositories/brand-repository";
import { FavoriteRepository } from "../../../../repositories/favorite-repository";
import { PlayedStationRepository } from "../../../../repositories/played-station-repository";
import { ColorSchemeService } from "../../../../services/color-scheme-service";
import { FirebaseAnalyticsService } from "../../../../services/firebase/firebase-analytics-service";
import { FirebasePlayedStationLogsService } from "../../../../services/firebase/firebase-played-station-logs-service";
import { ViewportService } from "../../../../services/viewport-service";
import { FakeHolder } from "../../../testing/fake-holder";
import { AppThemeScope } from "../../../widgets/app-theme-scope";
import { SnackBarMessenger } from "../../../widgets/snack-bar-messenger";
import { SnackBarScope } from "../../../widgets/snack-bar-scope";
import { stationsOf } from "../../catalog/testing/catalog-rig";

/** Puts a state into a holder, as its handlers would. */
function put<S>(holder: unknown, state: S): void {
  // The parameter is unknown so that real blocs can be passed whatever their type says about emit.
  // The compiler therefore checks neither that the holder has an emit nor that the state suits it.
  (holder as { emit(state: S): void }).emit(state);
}

/**
 * The You pages' world for a test: the real catalog and library holders (their loads never start and the
 * events sent to the library are recorded, not handled), recorded navigation and station starts.
 */
export class YouRig {
  /**
   * An empty store, so nothing saved by an earlier test is restored.
   */
  readonly store = new InMemoryStateStore({});
  readonly brandsBloc: BrandsBloc;
  readonly youBloc: YouBloc;
  readonly runsCubit: PlayScheduleRunsCubit;
  /** The page under test stands outside any stack, so it pushes and pops on the root stack. */
  readonly navigation = new NavigationModel({ root: emptyTable("/"), tabs: [emptyTable("/home")] });
  /**
   * The spies record calls and still run the real methods. They wrap the navigation field, so this
   * line must stay below it: class fields are initialised in order.
   */
  readonly navigator = { push: vi.spyOn(this.navigation, "push"), pop: vi.spyOn(this.navigation, "pop") };
  /**
   * Stations handed to the audio player, in the order they were started.
   */
  readonly played: Station[] = [];
  readonly youEvents: YouEvent[] = [];
  /** Song bookmarks as given, with the events sent to them recorded. */
  readonly bookmarks = new FakeHolder(new SongBookmarksState());
  readonly analytics = new InMemoryAnalytics();
  readonly viewport: InMemoryViewport;
  readonly container: Container;

  /**
   * The default size is that of a narrow phone; pass others to test layout that depends on the
   * screen.
   */
  constructor(width = 360, height = 800) {
    // The static storage and ports are set before any bloc or cubit is built, so code that reaches
    // for them finds the in-memory ones.
    HydratedStorage.install(this.store);
    FirebaseAnalyticsService.port = this.analytics;
    // Replaced by a no-op so that starting a station writes no log outside the test.
    vi.spyOn(FirebasePlayedStationLogsService, "addPlayedStationLog").mockImplementation(() => {});
    this.viewport = new InMemoryViewport(width, height);
    ViewportService.port = this.viewport;
    // NEVER neither emits nor completes and the promise never settles, so no catalog data can
    // arrive behind the test's back. Brands change only through setBrands.
    const brandRepository = new BrandRepository({
      getBrands: () => NEVER,
      getRandomStation: () => new Promise(() => {}),
    });
    this.brandsBloc = new BrandsBloc(brandRepository);
    this.youBloc = new YouBloc(
      new PlayedStationRepository({ savePlayedStation: () => {}, getPlayedStations: () => NEVER }),
      new FavoriteRepository({ addFavorite: () => "", removeFavorite: () => {}, getFavorites: () => NEVER }),
      { stopSleepTimer: async () => {}, setPlaySchedules: async () => {}, cancelPlaySchedules: async () => {} },
    );
    // Shadows add on this one instance: events are kept in order and no handler runs. A page's
    // action therefore leaves the library state as it was until the test calls setYou.
    vi.spyOn(this.youBloc, "add").mockImplementation((event) => {
      this.youEvents.push(event);
    });
    this.runsCubit = new PlayScheduleRunsCubit();
    // Stands in for the player with just the two members given. Each event is taken to carry a
    // station, which is what played collects; the state stream stays silent.
    const audioPlayerBloc = { add: (event: { station: Station }) => this.played.push(event.station), state$: NEVER };
    // A bare object whose state has no user, for code that asks who is signed in.
    const userBloc = { state: { user: undefined } };
    this.container = new Container([
      [
        lazy(AppThemeCubit, () => new AppThemeCubit()),
        lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
        lazy(BrandsBloc, () => this.brandsBloc),
        lazy(YouBloc, () => this.youBloc),
        lazy(PlayScheduleRunsCubit, () => this.runsCubit),
        lazy(SongBookmarksBloc, () => this.bookmarks as unknown as SongBookmarksBloc),
        lazy(AudioPlayerBloc, () => audioPlayerBloc as unknown as AudioPlayerBloc),
        lazy(UserBloc, () => userBloc as unknown as UserBloc),
      ],
    ]);
  }

  setBrands(status: BrandsStatus, brands: readonly Brand[] = []): void {
    // The station lookup is derived from the same brands, so a library entry resolves exactly when
    // its station is in the brands passed here.
    put(this.brandsBloc, new BrandsState(status, brands, stationsOf(brands)));
  }

  /**
   * After render, call this inside act so that React applies the update before the next assertion.
   */
  setYou(state: YouState): void {
    put(this.youBloc, state);
  }

  /**
   * The scopes go in as a wrapper, so a rerender of the page keeps them around it. The innermost
   * div takes the rig's viewport size.
   */
  render(ui: ReactNode) {
    // Created outside the wrapper, so one service lasts through rerenders.
    const service = new ColorSchemeService(new InMemoryColorScheme());
    return render(ui, {
      wrapper: ({ children }) => (
        <ProvidersScope container={this.container}>
          <AppThemeScope colorSchemeService={service}>
            <SnackBarScope messenger={new SnackBarMessenger()}>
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
 * Used only inside functions that run after the module has loaded, so its place below the class
 * does no harm.
 */
const nothing = () => null;

/**
 * A table without routes: whatever name is pushed falls to unknown and builds nothing. Tests can
 * thus check that a push happened without loading the target page. As a hoisted function it is
 * ready for the class fields above.
 */
function emptyTable(initial: string): RouteTable {
  return { initial, routes: [], unknown: (name) => ({ name, transition: "none", build: nothing }) };
}
