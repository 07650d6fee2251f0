/*
 * Builds one fake per holder and registers each under the real bloc class, so a component that
 * asks for that class receives the fake. The same instances are returned next to the provider
 * list: a test renders with `providers`, then changes state through a holder's `set` and reads
 * what the screen sent from its `events`.
 */
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { AudioPlayerState } from "../../blocs/audio-player/audio-player-state";
import { AuthBloc } from "../../blocs/auth/auth-bloc";
import { AuthState } from "../../blocs/auth/auth-state";
import { BrandsBloc } from "../../blocs/brands/brands-bloc";
import { BrandsState } from "../../blocs/brands/brands-state";
import { CastBloc } from "../../blocs/cast/cast-bloc";
import { CastState } from "../../blocs/cast/cast-state";
import { PlayScheduleRunsCubit } from "../../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { PlayScheduleRunsState } from "../../blocs/play-schedule-runs/play-schedule-runs-state";
import { SongBookmarksBloc } from "../../blocs/song-bookmarks/song-bookmarks-bloc";
import { SongBookmarksState } from "../../blocs/song-bookmarks/song-bookmarks-state";
import { UserBloc } from "../../blocs/user/user-bloc";
import { UserState } from "../../blocs/user/user-state";
import { YouBloc } from "../../blocs/you/you-bloc";
import { YouState } from "../../blocs/you/you-state";
import { lazy, type Provider } from "../../framework/di/container";
import { FakeHolder } from "./fake-holder";

/** Stand-ins for every holder the player screens read, each starting from the given state. */
export function playerHolders(
  initial: {
    /**
     * A state left out falls back to its class's default, so a test names only the states it cares
     * about.
     */
    audio?: AudioPlayerState;
    cast?: CastState;
    you?: YouState;
    user?: UserState;
    auth?: AuthState;
    brands?: BrandsState;
    bookmarks?: SongBookmarksState;
    runs?: PlayScheduleRunsState;
  } = {},
) {
  // The audio fake needs a subclass because `setPlayerVolume` is a method call rather than an
  // event; it lands in `calls`, not in `events`. The resolved promise lets a caller await it.
  const audio = new (class extends FakeHolder<AudioPlayerState> {
    setPlayerVolume(volume: number): Promise<void> {
      this.record("setPlayerVolume", volume);
      return Promise.resolve();
    }
  })(initial.audio ?? new AudioPlayerState());
  // Created once, outside the provider factories, so that the screen and the test work on the same
  // objects.
  const holders = {
    audio,
    cast: new FakeHolder(initial.cast ?? new CastState()),
    you: new FakeHolder(initial.you ?? new YouState()),
    user: new FakeHolder(initial.user ?? new UserState()),
    auth: new FakeHolder(initial.auth ?? new AuthState()),
    brands: new FakeHolder(initial.brands ?? new BrandsState()),
    bookmarks: new FakeHolder(initial.bookmarks ?? new SongBookmarksState()),
    runs: new FakeHolder(initial.runs ?? new PlayScheduleRunsState()),
  };
  // An unchecked cast: the fakes offer only what `Cubit` and `FakeHolder` have. A screen that
  // calls another bloc method still compiles but fails at run time, until the fake gets that
  // method as `audio` did.
  const as = <T>(holder: unknown) => holder as T;
  // A further holder needs an entry in `initial`, in `holders` and here.
  const providers: Provider<unknown>[] = [
    lazy(AudioPlayerBloc, () => as<AudioPlayerBloc>(holders.audio)),
    lazy(CastBloc, () => as<CastBloc>(holders.cast)),
    lazy(YouBloc, () => as<YouBloc>(holders.you)),
    lazy(UserBloc, () => as<UserBloc>(holders.user)),
    lazy(AuthBloc, () => as<AuthBloc>(holders.auth)),
    lazy(BrandsBloc, () => as<BrandsBloc>(holders.brands)),
    lazy(SongBookmarksBloc, () => as<SongBookmarksBloc>(holders.bookmarks)),
    lazy(PlayScheduleRunsCubit, () => as<PlayScheduleRunsCubit>(holders.runs)),
  ];
  return { ...holders, providers };
}
