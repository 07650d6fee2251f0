import { map, merge, type Observable } from "rxjs";
import type { Emitter } from "../../framework/bloc/emitter";
import { HydratedBloc, type JsonObject, readEnumByName } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { optionalBool, optionalNumber, textOrEmpty } from "../../models/json-fields";
import { PlayedStation } from "../../models/played-station";
import { PlayedStationLog } from "../../models/played-station-log";
import { SongInfo } from "../../models/song-info";
import { Station } from "../../models/station";
import type { ServiceArguments } from "../../platform/background-service/background-service-host";
import type { AudioPlayerService } from "../../services/audio-player-service";
import type { BackgroundSchedulerService } from "../../services/background-scheduler-service";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { FirebaseCrashlyticsService } from "../../services/firebase/firebase-crashlytics-service";
import { FirebasePlayedStationLogsService } from "../../services/firebase/firebase-played-station-logs-service";
import { OnAirService } from "../../services/on-air-service";
import type { CastBloc } from "../cast/cast-bloc";
import type { UserBloc } from "../user/user-bloc";
import type { YouBloc } from "../you/you-bloc";
import { YouPlayedStationSaved } from "../you/you-event";
import {
  type AudioPlayerEvent,
  AudioPlayerListenToMediaItemsStarted,
  AudioPlayerListenToPlaybackStateStarted,
  AudioPlayerListenToPlaySchedulerStarted,
  AudioPlayerListenToSleepTimerStarted,
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerSetStation,
  AudioPlayerSleepTimerActivated,
  AudioPlayerSleepTimerDeactivated,
  AudioPlayerStarted,
  AudioPlayerStopPressed,
  AudioPlayerVolumeSet,
} from "./audio-player-event";
import {
  AudioPlayerState,
  type AudioPlayerStateChanges,
  AudioPlayerStatus,
  audioPlayerStatusValues,
} from "./audio-player-state";

const RECORD = "AudioPlayerState";
const FADE_STEPS = 10;
const FADE_STEP_MS = 1000;

type Scheduler = Pick<
  BackgroundSchedulerService,
  "startService" | "startSleepTimer" | "stopSleepTimer" | "getPlaySchedulerStream" | "getSleepTimerStream"
>;

/**
 * What is playing, for every playback screen: drives the audio service, follows the media handler and the
 * volume, and carries out what the background service decides alone (a scheduled start, the sleep timer).
 */
export class AudioPlayerBloc extends HydratedBloc<AudioPlayerEvent, AudioPlayerState> {
  constructor(
    private readonly audioPlayerService: AudioPlayerService,
    private readonly backgroundSchedulerService: Scheduler,
    private readonly youBloc: Pick<YouBloc, "add">,
    private readonly userBloc: Pick<UserBloc, "state">,
    private readonly castBloc: Pick<CastBloc, "state">,
  ) {
    super(new AudioPlayerState(), "AudioPlayerBloc");
    this.on(AudioPlayerStarted, (_, emit) => this._onStarted(emit));
    this.on(AudioPlayerListenToMediaItemsStarted, (_, emit) => this._onListenToMediaItemsStarted(emit));
    this.on(AudioPlayerListenToSleepTimerStarted, (_, emit) => this._onListenToSleepTimerStarted(emit));
    this.on(AudioPlayerListenToPlaySchedulerStarted, (_, emit) => this._onListenToPlaySchedulerStarted(emit));
    this.on(AudioPlayerListenToPlaybackStateStarted, (_, emit) => this._onListenToPlaybackStateStarted(emit));
    this.on(AudioPlayerSetStation, (event, emit) => this._onSetStation(event.station, emit));
    this.on(AudioPlayerPlayPressed, () => this.#userAction("Play", () => this.#handler.play()));
    this.on(AudioPlayerPausePressed, () => this.#userAction("Pause", () => this.#handler.pause()));
    this.on(AudioPlayerStopPressed, () => this.#userAction("Stop", () => this.#handler.stop()));
    this.on(AudioPlayerVolumeSet, (event) =>
      this.#userAction("Setting the volume", () => this.audioPlayerService.setDeviceVolume(event.volume)),
    );
    this.on(AudioPlayerSleepTimerActivated, (event, emit) => this._onSleepTimerActivated(event.duration, emit));
    this.on(AudioPlayerSleepTimerDeactivated, (_, emit) => this._onSleepTimerDeactivated(emit));
  }

  /** The current station's logo under the uploads base URL; none before a station is set. */
  get stationLogoUrl(): string | undefined {
    return this.state.station?.imageUrl;
  }

  /** The gain of the app's own player (not the listener's volume): the cast picker mutes local output with it. */
  setPlayerVolume(volume: number): Promise<void> {
    return this.audioPlayerService.setPlayerVolume(volume);
  }

  get #handler() {
    return this.audioPlayerService.audioHandler;
  }

  private async _onStarted(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      emit(
        this.state.copyWith({
          status: AudioPlayerStatus.initial,
          isPlaying: false,
          isLoading: false,
          isSleepTimerActivated: false,
        }),
      );
      await this.audioPlayerService.initialize();
      try {
        await this.backgroundSchedulerService.startService();
      } catch (error) {
        // Playback does not need the background service: without it only schedules and the sleep timer are lost.
        Log.error("The background service did not start; playing goes on without schedules and sleep timer", error);
      }
      this.add(new AudioPlayerListenToMediaItemsStarted());
      this.add(new AudioPlayerListenToSleepTimerStarted());
      this.add(new AudioPlayerListenToPlaySchedulerStarted());
      this.add(new AudioPlayerListenToPlaybackStateStarted());
      const station = this.state.station;
      if (station) {
        await this.#handler.playFromUri(station.streamUrlApp, { auto_play: false, art_uri: this.stationLogoUrl });
      }
    } catch (error) {
      Log.error("Starting the player failed", error);
    }
  }

  private async _onSetStation(station: Station, emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      emit(this.state.copyWith({ station, isLoading: true, songInfo: SongInfo.empty() }));
      await this.#handler.pause();
      await this.#handler.playFromUri(station.streamUrlApp, { auto_play: true, art_uri: this.stationLogoUrl });
    } catch (error) {
      this.#reportUserActionFailure(`Playing station ${station.id}`, error);
    }
  }

  private async _onSleepTimerActivated(duration: number, emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      await this.backgroundSchedulerService.startSleepTimer(duration);
      emit(this.state.copyWith({ isSleepTimerActivated: true }));
    } catch (error) {
      this.#reportUserActionFailure("Starting the sleep timer", error);
    }
  }

  private async _onSleepTimerDeactivated(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      await this.backgroundSchedulerService.stopSleepTimer();
      emit(this.state.copyWith({ isSleepTimerActivated: false }));
    } catch (error) {
      this.#reportUserActionFailure("Stopping the sleep timer", error);
    }
  }

  private async _onListenToMediaItemsStarted(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      await emit.onEach(this.#handler.mediaItem, (item) => {
        if (!item) return;
        emit(this.state.copyWith({ songInfo: new SongInfo(item.title, item.artist) }));
        // The whole stream title, for the server's history of the station; never one of a stream still stopping.
        const station = this.state.station;
        if (station?.live && this.#handler.currentStreamUri === station.streamUrlApp) {
          OnAirService.shared.heard(station.id, item.id);
        }
      });
    } catch (error) {
      Log.error("Following the now-playing item failed", error);
    }
  }

  private async _onListenToPlaybackStateStarted(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      const changes$: Observable<AudioPlayerStateChanges> = merge(
        this.audioPlayerService.deviceVolume$.pipe(map((volume) => ({ volume }))),
        this.#handler.playbackState.pipe(
          map((playbackState) => ({
            isLoading: playbackState.processingState === "loading" || playbackState.processingState === "buffering",
            isPlaying: playbackState.playing,
            // The player's reason for a failed stream, shown until the player reports anything else.
            error: playbackState.errorMessage ?? "",
          })),
        ),
      );
      await emit.onEach(changes$, (changes) => emit(this.state.copyWith(changes)));
    } catch (error) {
      Log.error("Following the playback state failed", error);
    }
  }

  private async _onListenToPlaySchedulerStarted(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      const messages$ = await this.backgroundSchedulerService.getPlaySchedulerStream();
      // Each scheduled start runs on its own: a new one does not wait for the one before.
      await emit.onEach(messages$, (args) => {
        this.#playScheduledStation(args, emit).catch((error: unknown) => Log.error("A scheduled start failed", error));
      });
    } catch (error) {
      Log.error("Following the play schedules failed", error);
    }
  }

  async #playScheduledStation(args: ServiceArguments, emit: Emitter<AudioPlayerState>): Promise<void> {
    let station: Station;
    try {
      const text = args === null ? undefined : Object.values(args)[0];
      if (typeof text !== "string") throw new TypeError("The scheduled start carries no station text");
      station = Station.fromJson(JSON.parse(text));
    } catch (error) {
      Log.error("A scheduled start that names no readable station was ignored", error);
      return;
    }
    if (emit.isDone) return;
    await this._onSetStation(station, emit);
    this.youBloc.add(new YouPlayedStationSaved(new PlayedStation(station.id, new Date())));
    const user = this.userBloc.state.user;
    try {
      FirebasePlayedStationLogsService.addPlayedStationLog(
        new PlayedStationLog({
          stationId: station.id,
          brandId: station.brandId,
          userId: user?.id,
          postalCode: user?.postalCode,
          createdAt: new Date(),
        }),
      );
    } catch (error) {
      Log.error("The listening log of a scheduled start could not be written", error);
    }
    await FirebaseAnalyticsService.logPlayStationEvent(String(station.id), station.name);
  }

  private async _onListenToSleepTimerStarted(emit: Emitter<AudioPlayerState>): Promise<void> {
    try {
      const notices$ = await this.backgroundSchedulerService.getSleepTimerStream();
      await emit.onEach(notices$, () => {
        this.#endSleepTimer(emit).catch((error: unknown) => Log.error("Ending the sleep timer failed", error));
      });
    } catch (error) {
      Log.error("Following the sleep timer failed", error);
    }
  }

  /** Casting: pause at once. Locally: fade the player's own gain out over ten seconds, pause, restore the gain. */
  async #endSleepTimer(emit: Emitter<AudioPlayerState>): Promise<void> {
    if (this.castBloc.state.isCasting) {
      await this.#handler.pause();
    } else {
      for (let step = 1; step <= FADE_STEPS; step += 1) {
        const gain = (FADE_STEPS - step) / FADE_STEPS;
        this.setPlayerVolume(gain).catch((error: unknown) => Log.error("A fade step failed", error));
        await new Promise((resolve) => setTimeout(resolve, FADE_STEP_MS));
      }
      await this.#handler.pause();
      await this.setPlayerVolume(1);
    }
    if (!emit.isDone) emit(this.state.copyWith({ isSleepTimerActivated: false }));
    await this.backgroundSchedulerService.stopSleepTimer();
  }

  async #userAction(action: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.#reportUserActionFailure(action, error);
    }
  }

  #reportUserActionFailure(action: string, error: unknown): void {
    Log.error(`${action} failed`, error);
    FirebaseCrashlyticsService.log(error instanceof Error ? error.message : String(error));
  }

  fromJson(json: JsonObject): AudioPlayerState {
    return new AudioPlayerState(
      readEnumByName(audioPlayerStatusValues, json.status, AudioPlayerStatus.initial),
      json.station == null ? undefined : Station.fromJson(json.station),
      json.songInfo == null ? undefined : SongInfo.fromJson(json.songInfo),
      optionalBool(json, "isLoading", RECORD) ?? false,
      optionalBool(json, "isPlaying", RECORD) ?? false,
      optionalNumber(json, "volume", RECORD) ?? 1,
      false,
      textOrEmpty(json, "error", RECORD),
    );
  }

  toJson(state: AudioPlayerState): JsonObject {
    return {
      status: state.status,
      station: state.station?.toJson() ?? null,
      songInfo: state.songInfo?.toJson() ?? null,
      isLoading: state.isLoading,
      isPlaying: state.isPlaying,
      volume: state.volume,
      error: state.error,
    };
  }
}
