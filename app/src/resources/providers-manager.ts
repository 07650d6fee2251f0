/*
 * Declares how the app's long-lived objects are built and connected, as three lists for the
 * dependency container. An entry pairs a class with a factory that fetches its dependencies
 * through `read`, and a holder may add a callback that sends its first event. Data from the server
 * or the device comes in through services, mostly passes through a repository and ends in a
 * holder's state. Two objects tie much of the graph together: FirebaseAuthService, which five
 * other services share, and AudioPlayerBloc, which draws on four other holders as it is made.
 */
import { AboutBloc } from "../blocs/about/about-bloc";
import { AboutStarted } from "../blocs/about/about-event";
import { AppStateCubit } from "../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "../blocs/audio-player/audio-player-bloc";
import { AudioPlayerStarted } from "../blocs/audio-player/audio-player-event";
import { AuthBloc } from "../blocs/auth/auth-bloc";
import { AuthStarted } from "../blocs/auth/auth-event";
import { BottomNavigationBarCubit } from "../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BrandsBloc } from "../blocs/brands/brands-bloc";
import { BrandsRefreshed, BrandsStarted } from "../blocs/brands/brands-event";
import { CastBloc } from "../blocs/cast/cast-bloc";
import { CastStarted } from "../blocs/cast/cast-event";
import { ConnectivityBloc } from "../blocs/connectivity/connectivity-bloc";
import { ConnectivityStarted } from "../blocs/connectivity/connectivity-event";
import { FeaturedBloc } from "../blocs/featured/featured-bloc";
import { FeaturedRefreshed, FeaturedStarted } from "../blocs/featured/featured-event";
import { PasswordResetCubit } from "../blocs/password-reset/password-reset-cubit";
import { PlayScheduleRunsCubit } from "../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { SongBookmarksBloc } from "../blocs/song-bookmarks/song-bookmarks-bloc";
import { SongBookmarksStarted } from "../blocs/song-bookmarks/song-bookmarks-event";
import { UserBloc } from "../blocs/user/user-bloc";
import { UserStarted } from "../blocs/user/user-event";
import { YouBloc } from "../blocs/you/you-bloc";
import { YouStarted } from "../blocs/you/you-event";
import { eager, lazy, type Provider } from "../framework/di/container";
import { AuthRepository } from "../repositories/auth-repository";
import { BrandRepository } from "../repositories/brand-repository";
import { ContactUsRepository } from "../repositories/contact-us-repository";
import { FavoriteRepository } from "../repositories/favorite-repository";
import { FeaturedRepository } from "../repositories/featured-repository";
import { PlayedStationRepository } from "../repositories/played-station-repository";
import { SongBookmarkRepository } from "../repositories/song-bookmark-repository";
import { StorageRepository } from "../repositories/storage-repository";
import { UserRepository } from "../repositories/user-repository";
import { BrandApiService } from "../services/api/brand-api-service";
import { ContactUsApiService } from "../services/api/contact-us-api-service";
import { FeaturedApiService } from "../services/api/featured-api-service";
import { AudioPlayerService } from "../services/audio-player-service";
import { BackgroundSchedulerService } from "../services/background-scheduler-service";
import { ChromecastService } from "../services/chromecast-service";
import { ConnectivityService } from "../services/connectivity-service";
import { FirebaseAuthService } from "../services/firebase/firebase-auth-service";
import { FirebaseFavoritesService } from "../services/firebase/firebase-favorites-service";
import { FirebasePlayedStationsService } from "../services/firebase/firebase-played-stations-service";
import { FirebaseSongBookmarksService } from "../services/firebase/firebase-song-bookmarks-service";
import { FirebaseStorageService } from "../services/firebase/firebase-storage-service";
import { FirebaseUserService } from "../services/firebase/firebase-user-service";
import { GeolocationService } from "../services/geolocation-service";
import { LocalNotificationService } from "../services/local-notification-service";
import { PackageInfoService } from "../services/package-info-service";

/**
 * The app's object graph, installed nested in this order: services, repositories over them, state
 * holders over those. Within a list the first entry is outermost; a factory reads only what is outside
 * its entry. Lazy entries are made on first lookup, eager ones when the lists are installed; a holder's
 * start event is sent right after it is made.
 */
export class ProvidersManager {
  /**
   * Builds a new array of entries at each access; no service is made here, since the factories run
   * when the container calls them. Order matters where one service reads another:
   * FirebaseAuthService must stay ahead of the user, storage, played-stations, favorites and
   * song-bookmarks services, and ChromecastService ahead of AudioPlayerService.
   */
  static get appProviders(): Provider<unknown>[] {
    // AudioPlayerService is the one eager entry. Its factory reads ChromecastService, so that lazy
    // service is made at start-up too, just before it. The test beside this file compares the
    // whole list by name and order, so adding, removing or moving an entry means changing the
    // expected list as well.
    return [
      lazy(BrandApiService, () => new BrandApiService()),
      lazy(FeaturedApiService, () => new FeaturedApiService()),
      lazy(ConnectivityService, () => new ConnectivityService()),
      lazy(FirebaseAuthService, () => new FirebaseAuthService()),
      lazy(GeolocationService, () => new GeolocationService()),
      lazy(FirebaseUserService, (read) => new FirebaseUserService(read(FirebaseAuthService))),
      lazy(FirebaseStorageService, (read) => new FirebaseStorageService(read(FirebaseAuthService))),
      lazy(FirebasePlayedStationsService, (read) => new FirebasePlayedStationsService(read(FirebaseAuthService))),
      lazy(FirebaseFavoritesService, (read) => new FirebaseFavoritesService(read(FirebaseAuthService))),
      lazy(BackgroundSchedulerService, () => new BackgroundSchedulerService()),
      lazy(PackageInfoService, () => new PackageInfoService()),
      lazy(ContactUsApiService, () => new ContactUsApiService()),
      lazy(ChromecastService, () => new ChromecastService()),
      eager(AudioPlayerService, (read) => new AudioPlayerService(read(ChromecastService))),
      lazy(FirebaseSongBookmarksService, (read) => new FirebaseSongBookmarksService(read(FirebaseAuthService))),
    ];
  }

  /**
   * Each repository wraps exactly one service and reads no other repository, so the order within
   * this list doesn't affect lookups. Services that have no repository, such as
   * ConnectivityService, GeolocationService and ChromecastService, are read directly by the
   * holders.
   */
  static get appRepositoryProviders(): Provider<unknown>[] {
    // All entries are lazy, yet five are made at start-up because eager holders lead to them:
    // auth, user and storage through AuthBloc, played stations and favorites through YouBloc,
    // which AudioPlayerBloc reads. The brand, featured, contact-us and song-bookmark repositories
    // wait for a first lookup.
    return [
      lazy(BrandRepository, (read) => new BrandRepository(read(BrandApiService))),
      lazy(FeaturedRepository, (read) => new FeaturedRepository(read(FeaturedApiService))),
      lazy(AuthRepository, (read) => new AuthRepository(read(FirebaseAuthService))),
      lazy(UserRepository, (read) => new UserRepository(read(FirebaseUserService))),
      lazy(StorageRepository, (read) => new StorageRepository(read(FirebaseStorageService))),
      lazy(PlayedStationRepository, (read) => new PlayedStationRepository(read(FirebasePlayedStationsService))),
      lazy(FavoriteRepository, (read) => new FavoriteRepository(read(FirebaseFavoritesService))),
      lazy(ContactUsRepository, (read) => new ContactUsRepository(read(ContactUsApiService))),
      lazy(SongBookmarkRepository, (read) => new SongBookmarkRepository(read(FirebaseSongBookmarksService))),
    ];
  }

  /**
   * ConnectivityBloc, AuthBloc and AudioPlayerBloc are the eager entries. AudioPlayerBloc also
   * brings YouBloc, UserBloc, CastBloc and PlayScheduleRunsCubit to life at start-up, so those
   * four must stay above it, and making it lazy would delay them and their start events too.
   * AuthBloc must stay above UserBloc, which takes it as an argument; its place in the list also
   * means AuthStarted is sent before UserStarted.
   */
  static get appBlocProviders(): Provider<unknown>[] {
    // The entries without a callback are the cubits, which get no start event. BrandsBloc picks
    // its event by what it restored: no brands sends BrandsStarted, one or more sends
    // BrandsRefreshed. In AudioPlayerBloc, `stationOf` looks BrandsBloc up at each call, which
    // makes it if nothing has yet, and returns undefined for an id the map lacks.
    // LocalNotificationService is built in place and has no entry, so it can't be looked up from
    // the container.
    return [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(AppStateCubit, () => new AppStateCubit()),
      lazy(
        BrandsBloc,
        // A first load cut short is completed when the network comes back.
        (read) => new BrandsBloc(read(BrandRepository), read(ConnectivityService).onConnectivityChanged),
        (bloc) => bloc.add(bloc.state.brands.length === 0 ? new BrandsStarted() : new BrandsRefreshed()),
      ),
      lazy(
        FeaturedBloc,
        (read) => new FeaturedBloc(read(FeaturedRepository)),
        (bloc) => {
          // The holder already has its restored state when this callback runs, so the lists show
          // whether there is something to display before the network answers.
          const { trending, whatsNew, mostPopular } = bloc.state;
          // All three lists must be empty to count as a first load. With one restored station in
          // `whatsNew` and nothing in the other two, `empty` is false and the holder is asked to
          // refresh.
          const empty = trending.length === 0 && whatsNew.length === 0 && mostPopular.length === 0;
          bloc.add(empty ? new FeaturedStarted() : new FeaturedRefreshed());
        },
      ),
      eager(
        ConnectivityBloc,
        (read) => new ConnectivityBloc(read(ConnectivityService)),
        (bloc) => bloc.add(new ConnectivityStarted()),
      ),
      lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
      eager(
        AuthBloc,
        (read) =>
          new AuthBloc(read(AuthRepository), read(GeolocationService), read(UserRepository), read(StorageRepository)),
        (bloc) => bloc.add(new AuthStarted()),
      ),
      // Not one of the twelve holders: it completes a password reset from the mail's link.
      lazy(PasswordResetCubit, (read) => new PasswordResetCubit(read(AuthRepository))),
      lazy(
        UserBloc,
        (read) => new UserBloc(read(UserRepository), read(StorageRepository), read(AuthBloc)),
        (bloc) => bloc.add(new UserStarted()),
      ),
      lazy(
        YouBloc,
        (read) =>
          new YouBloc(read(PlayedStationRepository), read(FavoriteRepository), read(BackgroundSchedulerService)),
        (bloc) => bloc.add(new YouStarted()),
      ),
      lazy(
        CastBloc,
        (read) => new CastBloc(read(ChromecastService)),
        (bloc) => bloc.add(new CastStarted()),
      ),
      // Not one of the twelve holders: the last run and outcome of each schedule.
      lazy(PlayScheduleRunsCubit, () => new PlayScheduleRunsCubit()),
      eager(
        AudioPlayerBloc,
        (read) =>
          new AudioPlayerBloc(
            read(AudioPlayerService),
            read(BackgroundSchedulerService),
            read(YouBloc),
            read(UserBloc),
            read(CastBloc),
            {
              runs: read(PlayScheduleRunsCubit),
              // Read when a schedule fires, so the catalog is not loaded for the player's sake.
              stationOf: (id) => read(BrandsBloc).state.stationsMap.get(id),
              notifications: new LocalNotificationService(),
            },
          ),
        (bloc) => bloc.add(new AudioPlayerStarted()),
      ),
      lazy(
        AboutBloc,
        (read) => new AboutBloc(read(PackageInfoService), read(ContactUsRepository)),
        (bloc) => bloc.add(new AboutStarted()),
      ),
      // Not one of the twelve holders: the listener's song bookmarks.
      lazy(
        SongBookmarksBloc,
        (read) => new SongBookmarksBloc(read(SongBookmarkRepository)),
        (bloc) => bloc.add(new SongBookmarksStarted()),
      ),
    ];
  }
}
