// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { AboutBloc } from "../blocs/about/about-bloc";
import { BrandsBloc } from "../blocs/brands/brands-bloc";
import { FeaturedBloc } from "../blocs/featured/featured-bloc";
import { HydratedStorage } from "../framework/bloc/hydrated-storage";
import { Container, type Provider } from "../framework/di/container";
import { brandJson, genreJson, stationJson } from "../models/testing/catalog-fixtures";
import { InMemoryStateStore } from "../platform/state-store/in-memory-state-store";
import { ProvidersManager } from "./providers-manager";

/**
 * The app's lists with every made object and start event recorded by name, in order. Start events are
 * recorded instead of sent, so no handler reaches the network.
 */
function recorded(): { container: Container; log: string[] } {
  const log: string[] = [];
  // Copies the provider and replaces its two callbacks, so its type and its eager or lazy setting
  // stay as the app declares them.
  const watch = (provider: Provider<unknown>): Provider<unknown> => ({
    ...provider,
    // The name is logged after the real factory returns, so whatever the factory reads is logged
    // first: looking up BrandsBloc gives its service, its repository and then the holder.
    create: (read) => {
      const instance = provider.create(read);
      log.push(provider.type.name);
      return instance;
    },
    // The provider's own callback still runs, but on an object with the real state and an `add`
    // that logs. The real state matters because the catalog holders choose their event by it. The
    // two leading spaces set events apart from object names.
    onCreate: (instance) => {
      const state = (instance as { state?: unknown }).state;
      provider.onCreate?.({ state, add: (event: object) => log.push(`  ${event.constructor.name}`) } as never);
    },
  });
  // The lists go in outermost first. Eager entries are made during construction, so `log` already
  // holds the start-up sequence when this function returns.
  const container = new Container(
    [ProvidersManager.appProviders, ProvidersManager.appRepositoryProviders, ProvidersManager.appBlocProviders].map(
      (list) => list.map(watch),
    ),
  );
  return { container, log };
}

// The storage is shared by all holders, so a new empty store per test keeps a restored catalog
// from leaking into the next one.
beforeEach(() => HydratedStorage.install(new InMemoryStateStore()));

describe("ProvidersManager", () => {
  it("lists the services, repositories and holders in their order", () => {
    const names = (list: Provider<unknown>[]) => list.map((provider) => provider.type.name);
    expect(names(ProvidersManager.appProviders)).toEqual([
      "BrandApiService",
      "FeaturedApiService",
      "ConnectivityService",
      "FirebaseAuthService",
      "GeolocationService",
      "FirebaseUserService",
      "FirebaseStorageService",
      "FirebasePlayedStationsService",
      "FirebaseFavoritesService",
      "BackgroundSchedulerService",
      "PackageInfoService",
      "ContactUsApiService",
      "ChromecastService",
      "AudioPlayerService",
      "FirebaseSongBookmarksService",
    ]);
    expect(names(ProvidersManager.appRepositoryProviders)).toEqual([
      "BrandRepository",
      "FeaturedRepository",
      "AuthRepository",
      "UserRepository",
      "StorageRepository",
      "PlayedStationRepository",
      "FavoriteRepository",
      "ContactUsRepository",
      "SongBookmarkRepository",
    ]);
    expect(names(ProvidersManager.appBlocProviders)).toEqual([
      "AppThemeCubit",
      "AppStateCubit",
      "BrandsBloc",
      "FeaturedBloc",
      "ConnectivityBloc",
      "BottomNavigationBarCubit",
      "AuthBloc",
      "PasswordResetCubit",
      "UserBloc",
      "YouBloc",
      "CastBloc",
      "PlayScheduleRunsCubit",
      "AudioPlayerBloc",
      "AboutBloc",
      "SongBookmarksBloc",
    ]);
  });

  // Lazy entries appear here when an eager one reads them: AudioPlayerService pulls in
  // ChromecastService, and AudioPlayerBloc pulls in YouBloc, UserBloc, CastBloc and
  // PlayScheduleRunsCubit in argument order. BrandsBloc is absent because the player looks it up
  // inside a callback.
  it("makes exactly the eager objects, outer ones first, each holder followed by its start event", () => {
    expect(recorded().log).toEqual([
      "ChromecastService",
      "AudioPlayerService",
      "ConnectivityService",
      "ConnectivityBloc",
      "  ConnectivityStarted",
      "FirebaseAuthService",
      "AuthRepository",
      "GeolocationService",
      "FirebaseUserService",
      "UserRepository",
      "FirebaseStorageService",
      "StorageRepository",
      "AuthBloc",
      "  AuthStarted",
      "BackgroundSchedulerService",
      "FirebasePlayedStationsService",
      "PlayedStationRepository",
      "FirebaseFavoritesService",
      "FavoriteRepository",
      "YouBloc",
      "  YouStarted",
      "UserBloc",
      "  UserStarted",
      "CastBloc",
      "  CastStarted",
      "PlayScheduleRunsCubit",
      "AudioPlayerBloc",
      "  AudioPlayerStarted",
    ]);
  });

  it("makes a lazy object on first lookup, once", () => {
    const { container, log } = recorded();
    // Drops the start-up entries, leaving what the lookup below causes.
    log.length = 0;
    const first = container.get(BrandsBloc);
    // A second creation would show twice: as a different instance here and as repeated names in
    // the log.
    expect(container.get(BrandsBloc)).toBe(first);
    expect(log).toEqual(["BrandApiService", "BrandRepository", "BrandsBloc", "  BrandsStarted"]);
  });

  it("makes the About holder with its services on first lookup and sends it AboutStarted", () => {
    const { container, log } = recorded();
    log.length = 0;
    container.get(AboutBloc);
    expect(log).toEqual([
      "PackageInfoService",
      "ContactUsApiService",
      "ContactUsRepository",
      "AboutBloc",
      "  AboutStarted",
    ]);
  });

  it("sends the catalog holders a refresh when a catalog was restored", () => {
    // One brand is enough to make the restored list non-empty; its station 3 is also the key in
    // `stationsMap` below.
    const brand = { ...brandJson(1), genres: [{ ...genreJson(2), stations: [stationJson(3)] }] };
    // Replaces the empty store before the container exists, since the holders take their state
    // from storage when they are made. FeaturedBloc gets a station in one of its three lists,
    // which is enough for a refresh.
    HydratedStorage.install(
      new InMemoryStateStore({
        BrandsBloc: { status: "success", brands: [brand], stationsMap: { 3: stationJson(3) }, error: "" },
        FeaturedBloc: { status: "success", trending: [], whatsNew: [stationJson(3)], mostPopular: [] },
      }),
    );
    const { container, log } = recorded();
    log.length = 0;
    container.get(BrandsBloc);
    container.get(FeaturedBloc);
    // Keeps the indented event lines and drops the names of the objects made.
    expect(log.filter((line) => line.startsWith("  "))).toEqual(["  BrandsRefreshed", "  FeaturedRefreshed"]);
  });
});
