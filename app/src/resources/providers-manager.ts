import { AppStateCubit } from "../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../blocs/app-theme/app-theme-cubit";
import { CastBloc } from "../blocs/cast/cast-bloc";
import { CastStarted } from "../blocs/cast/cast-event";
import { eager, lazy, type Provider } from "../framework/di/container";
import { AudioPlayerService } from "../services/audio-player-service";
import { ChromecastService } from "../services/chromecast-service";

/** The app's object graph: services, then repositories over them, then the state holders. */
export class ProvidersManager {
  static get appProviders(): Provider<unknown>[] {
    return [
      lazy(ChromecastService, () => new ChromecastService()),
      eager(AudioPlayerService, (read) => new AudioPlayerService(read(ChromecastService))),
    ];
  }

  static get appRepositoryProviders(): Provider<unknown>[] {
    return [];
  }

  static get appBlocProviders(): Provider<unknown>[] {
    return [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(AppStateCubit, () => new AppStateCubit()),
      lazy(
        CastBloc,
        (read) => new CastBloc(read(ChromecastService)),
        (bloc) => bloc.add(new CastStarted()),
      ),
    ];
  }
}
