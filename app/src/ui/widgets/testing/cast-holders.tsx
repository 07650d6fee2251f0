/*
 * Builds a cast holder and an audio player holder that share one ChromecastService, with in-memory
 * ports beneath them. Both are handed out directly and as lazy providers for a container, so a
 * test and the element it renders work on the same objects. The cast holder exists at once, while
 * the audio holder is built on first access. The two show functions push a state straight into a
 * holder through its `emit`, so no event has to be added.
 */
import { AudioPlayerBloc } from "../../../blocs/audio-player/audio-player-bloc";
import type { AudioPlayerState } from "../../../blocs/audio-player/audio-player-state";
import { CastBloc } from "../../../blocs/cast/cast-bloc";
import type { CastState } from "../../../blocs/cast/cast-state";
import { UserState } from "../../../blocs/user/user-state";
import { YouState } from "../../../blocs/you/you-state";
import { lazy, type Provider } from "../../../framework/di/container";
import { InMemoryAudioPlayer } from "../../../platform/audio-player/in-memory-audio-player";
import { InMemoryBackgroundAudio } from "../../../platform/background-audio/in-memory-background-audio";
import { InMemoryCastPort } from "../../../platform/cast/in-memory-cast-port";
import { InMemoryDeviceVolume } from "../../../platform/device-volume/in-memory-device-volume";
import { AudioPlayerService } from "../../../services/audio-player-service";
import { ChromecastService } from "../../../services/chromecast-service";

/** The cast and playback holders over in-memory ports, for elements that read both; states are set directly. */
export function castHolders() {
  const chromecast = new ChromecastService({ castPort: new InMemoryCastPort(), castAppId: "CC1AD845" });
  const castBloc = new CastBloc(chromecast);
  const service = new AudioPlayerService(chromecast, {
    audioPlayer: new InMemoryAudioPlayer(),
    volumeController: new InMemoryDeviceVolume(),
    backgroundAudio: new InMemoryBackgroundAudio(),
  });
  // Has no members, so a code path that calls a scheduler method throws a TypeError.
  const scheduler = {} as ConstructorParameters<typeof AudioPlayerBloc>[1];
  let audioPlayerBloc: AudioPlayerBloc | undefined;
  // Made on first lookup: a persisted holder needs the state store that rendering installs.
  const audio = () => {
    // The provider, the getter and `showAudio` all come through here, and `??=` keeps them on one
    // instance, so a state shown by the test reaches the holder the element looked up.
    audioPlayerBloc ??= new AudioPlayerBloc(
      service,
      scheduler,
      { add: () => undefined, state: new YouState() },
      { state: new UserState() },
      castBloc,
      {
        runs: { record: () => undefined, clearNotice: () => undefined },
        stationOf: () => undefined,
        notifications: { show: async () => false },
      },
    );
    return audioPlayerBloc;
  };
  const providers: Provider<unknown>[] = [lazy(CastBloc, () => castBloc), lazy(AudioPlayerBloc, audio)];
  return {
    castBloc,
    // Reading this builds the holder, and destructuring the result counts as reading, so do
    // neither before the state store is installed.
    get audioPlayerBloc() {
      return audio();
    },
    providers,
    /** Puts the cast holder in a state as its handlers would. */
    showCast: (state: CastState) => (castBloc as unknown as { emit(state: CastState): void }).emit(state),
    // Also builds the holder when nothing has looked it up yet.
    showAudio: (state: AudioPlayerState) => (audio() as unknown as { emit(state: AudioPlayerState): void }).emit(state),
  };
}
