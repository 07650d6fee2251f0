import { AuthBloc } from "../../blocs/auth/auth-bloc";
import { AuthStarted } from "../../blocs/auth/auth-event";
import { UserBloc } from "../../blocs/user/user-bloc";
import { UserStarted } from "../../blocs/user/user-event";
import { AuthRepository } from "../../repositories/auth-repository";
import { FavoriteRepository } from "../../repositories/favorite-repository";
import { StorageRepository } from "../../repositories/storage-repository";
import { UserRepository } from "../../repositories/user-repository";
import { ConfigurationsManager, Flavor } from "../../resources/configurations-manager";
import { FirebaseAuthService } from "../../services/firebase/firebase-auth-service";
import { FirebaseFavoritesService } from "../../services/firebase/firebase-favorites-service";
import { FirebaseService } from "../../services/firebase/firebase-service";
import { FirebaseStorageService } from "../../services/firebase/firebase-storage-service";
import { FirebaseUserService } from "../../services/firebase/firebase-user-service";
import { GeolocationService } from "../../services/geolocation-service";

export interface AccountsStack {
  readonly authBloc: AuthBloc;
  readonly userBloc: UserBloc;
  readonly favoriteRepository: FavoriteRepository;
}

/**
 * The accounts layer as the app wires it, over the app's cloud, with its mail links leading
 * back to this page: the start-up applies a verification link the page was opened with.
 */
export async function createAccountsStack(): Promise<AccountsStack> {
  ConfigurationsManager.flavor = Flavor.production;
  // The app's own cloud step: the Firebase project in a build with Firebase settings, else the server.
  await FirebaseService.initialize();

  const authService = new FirebaseAuthService();
  const userRepository = new UserRepository(new FirebaseUserService(authService));
  const storageRepository = new StorageRepository(new FirebaseStorageService(authService));
  const favoriteRepository = new FavoriteRepository(new FirebaseFavoritesService(authService));
  const authBloc = new AuthBloc(
    new AuthRepository(authService),
    new GeolocationService(),
    userRepository,
    storageRepository,
  );
  authBloc.add(new AuthStarted());
  const userBloc = new UserBloc(userRepository, storageRepository, authBloc);
  userBloc.add(new UserStarted());
  return { authBloc, userBloc, favoriteRepository };
}
