import { AppStateCubit } from "../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../blocs/app-theme/app-theme-cubit";
import { lazy, type Provider } from "../framework/di/container";

/** The app's object graph: services, then repositories over them, then the state holders. */
export class ProvidersManager {
  static get appProviders(): Provider<unknown>[] {
    return [];
  }

  static get appRepositoryProviders(): Provider<unknown>[] {
    return [];
  }

  static get appBlocProviders(): Provider<unknown>[] {
    return [lazy(AppThemeCubit, () => new AppThemeCubit()), lazy(AppStateCubit, () => new AppStateCubit())];
  }
}
