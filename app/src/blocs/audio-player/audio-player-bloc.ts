import { map, merge, type Observable } from "rxjs";
import type { Emitter } from "../../framework/bloc/emitter";
import { HydratedBloc, type JsonObject, readEnumByName } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { ScheduleRunHelper } from "../../helpers/schedule-run-helper";
import { optionalBool, optionalNumber, textOrEmpty } from "../../models/json-fields";
import { PlayScheduleOutcome, PlayScheduleRun } from "../../models/play-schedule-run";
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
import type { LocalNotificationService } from "../../services/local-notification-service";
import { OnAirService } from "../../services/on-air-service";
import type { CastBloc } from "../cast/cast-bloc";
import type { PlayScheduleRunsCubit } from "../play-schedule-runs/play-schedule-runs-cubit";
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
/** A scheduled start begins this quiet and reaches the listener's volume in ten steps. */
const FADE_IN_START_GAIN = 0.1;
const NOT_ANSWERED = "The stream did not answer.";

type Scheduler = Pick<
  BackgroundSchedulerService,
  | "startService"
  | "startSleepTimer"
  | "stopSleepTimer"
  | "getPlaySchedulerStream"
  | "getPlaySchedulerFallbackStream"
  | "getSleepTimerStream"
>;

/** What a scheduled start needs beyond the player: where outcomes go, the catalog, notifications. */
export interface ScheduledStartParts {
  readonly runs: Pick<PlayScheduleRunsCubit, "record" | "clearNotice">;
  /** The catalog's station of an id; undefined when the catalog does not have it (or is not loaded). */
  readonly stationOf: (id: number) => Station | undefined;
  readonly notifications: Pick<LocalNotificationService, "show">;
}

/**
 * What is playing, for every playback screen: drives the audio service, follows the media handler and the
 * volume, and carries out what the background service decides alone (a scheduled start, the sleep timer).
 */
export class AudioPlayerBloc extends HydratedBloc<AudioPlayerEvent, AudioPlayerState> {
  /** Counts fade-ins, so a running one sees it was ended or replaced. */
  #fadeInRound = 0;
  #fadingIn = false;

  constructor(
    private readonly audioPlayerService: AudioPlayerService,
    private readonly backgroundSchedulerService: Scheduler,
    private readonly youBloc: Pick<YouBloc, "add" | "state">,
    private readonly userBloc: Pick<UserBloc, "state">,
    private readonly castBloc: Pick<CastBloc, "state">,
    private readonly scheduledStart: ScheduledStartParts,
  ) {
    super(new AudioPlayerState(), "AudioPlayerBloc");
    this.on(AudioPlayerStarted, (_, emit) => this._onStarted(emit));
    this.on(AudioPlayerListenToMediaItemsStarted, (_, emit) => this._onListenToMediaItemsStarted(emit));
    this.on(AudioPlayerListenToSleepTimerStarted, (_, emit) => this._onListenToSleepTimerStarted(emit));
    this.on(AudioPlayerListenToPlaySchedulerStarted, (_, emit) => this._onListenToPlaySchedulerStarted(emit));
    this.on(AudioPlayerListenToPlaybackStateStarted, (_, emit) => this._onListenToPlaybackStateStarted(emit));
    this.on(AudioPlayerSetStation, (event, emit) => this._onSetStation(event.station, emit));
    this.on(AudioPlayerPlayPressed, () => this.#transport("Play", () => this.#handler.play()));
    this.on(AudioPlayerPausePressed, () => this.#transport("Pause", () => this.#handler.pause()));
    this.on(AudioPlayerStopPressed, () => this.#transport("Stop", () => this.#handler.stop()));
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
      this.#endFadeIn(false);
      this.scheduledStart.runs.clearNotice();
      await this.#loadAndPlay(station, emit);
    } catch (error) {
      this.#reportUserActionFailure(`Playing station ${station.id}`, error);
    }
  }

  /** Shows the station loading and plays it; `gain` is the local gain to start at. Throws what the player throws. */
  async #loadAndPlay(station: Station, emit: Emitter<AudioPlayerState>, gain?: number): Promise<void> {
    emit(this.state.copyWith({ station, isLoading: true, songInfo: SongInfo.empty() }));
    await this.#handler.pause();
    await this.#handler.playFromUri(station.streamUrlApp, { auto_play: true, art_uri: this.stationLogoUrl, gain });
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
      const [starts$, unanswered$] = await Promise.all([
        this.backgroundSchedulerService.getPlaySchedulerStream(),
        this.backgroundSchedulerService.getPlaySchedulerFallbackStream(),
      ]);
      const messages$ = merge(
        starts$.pipe(map((args) => ({ args, answered: true }))),
        unanswered$.pipe(map((args) => ({ args, answered: false }))),
      );
      // Each scheduled start runs on its own: a new one does not wait for the one before.
      await emit.onEach(messages$, ({ args, answered }) => {
        this.#playScheduledStation(args, answered, emit).catch((error: unknown) =>
          Log.error("A scheduled start failed", error),
        );
      });
    } catch (error) {
      Log.error("Following the play schedules failed", error);
    }
  }

  /**
   * Plays the scheduled station, fading in, unless the checks before its minute found it silent or it
   * fails to load; then the listener's most recently played other station. Records the outcome.
   */
  async #playScheduledStation(
    args: ServiceArguments,
    answered: boolean,
    emit: Emitter<AudioPlayerState>,
  ): Promise<void> {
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
    const heldBefore = this.state.station;
    const ranAt = new Date();
    const why = answered ? await this.#startScheduled(station, emit) : reasonOf(args);
    if (why === null) {
      this.#reportRun(new PlayScheduleRun(station.id, station.name, ranAt, PlayScheduleOutcome.played));
      await this.#recordScheduledPlay(station);
      return;
    }
    const other = this.#fallbackStation(station, heldBefore);
    const otherFailure = other && !emit.isDone ? await this.#startScheduled(other, emit) : NOT_ANSWERED;
    const playedInstead = other !== undefined && otherFailure === null;
    const outcome = playedInstead ? PlayScheduleOutcome.playedInstead : PlayScheduleOutcome.failed;
    this.#reportRun(new PlayScheduleRun(station.id, station.name, ranAt, outcome, other?.name ?? "", why));
    if (playedInstead) await this.#recordScheduledPlay(other);
  }

  /** Null when it plays (fading in, unless casting), else why not. */
  async #startScheduled(station: Station, emit: Emitter<AudioPlayerState>): Promise<string | null> {
    this.#endFadeIn(false);
    const fade = !this.castBloc.state.isCasting;
    try {
      await this.#loadAndPlay(station, emit, fade ? FADE_IN_START_GAIN : undefined);
    } catch (error) {
      Log.error(`The scheduled start of station ${station.id} failed`, error);
      return error instanceof Error && error.message ? error.message : NOT_ANSWERED;
    }
    if (fade) this.#fadeIn().catch((error: unknown) => Log.error("The fade-in failed", error));
    return null;
  }

  /** The personal library's most recently played other station, else the one the player held before. */
  #fallbackStation(failed: Station, heldBefore: Station | undefined): Station | undefined {
    for (const played of this.youBloc.state.playedStations ?? []) {
      if (played.stationId === failed.id) continue;
      const station = this.scheduledStart.stationOf(played.stationId);
      if (station) return station;
    }
    return heldBefore && heldBefore.id !== failed.id ? heldBefore : undefined;
  }

  #reportRun(run: PlayScheduleRun): void {
    this.scheduledStart.runs.record(run);
    const notice = ScheduleRunHelper.notice(run);
    if (notice === null) return;
    Log.warning(notice);
    this.scheduledStart.notifications
      .show({ title: "Scheduled station", body: notice, tag: "scheduled-start" })
      .catch((error: unknown) => Log.error("The scheduled start's notification failed", error));
  }

  /** Up from the start gain to full in ten one-second steps; stops when casting begins or it is ended. */
  async #fadeIn(): Promise<void> {
    const round = ++this.#fadeInRound;
    this.#fadingIn = true;
    for (let step = 1; step <= FADE_STEPS; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, FADE_STEP_MS));
      if (round !== this.#fadeInRound || this.castBloc.state.isCasting) return;
      const gain = Math.round((FADE_IN_START_GAIN + ((1 - FADE_IN_START_GAIN) * step) / FADE_STEPS) * 100) / 100;
      this.setPlayerVolume(gain).catch((error: unknown) => Log.error("A fade step failed", error));
    }
    this.#fadingIn = false;
  }

  /** Ends a running fade-in; `restore` puts the gain back to full (not while casting: that is muted). */
  #endFadeIn(restore: boolean): void {
    if (!this.#fadingIn) return;
    this.#fadingIn = false;
    this.#fadeInRound += 1;
    if (restore && !this.castBloc.state.isCasting) {
      this.setPlayerVolume(1).catch((error: unknown) => Log.error("Restoring the gain failed", error));
    }
  }

  /** A scheduled start counts as a play: recently played, the listening log and "play_station". */
  async #recordScheduledPlay(station: Station): Promise<void> {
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
    this.#endFadeIn(false);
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

  /** The listener took over: a scheduled start's fade-in ends, at full gain. */
  #transport(action: string, run: () => Promise<void>): Promise<void> {
    this.#endFadeIn(true);
    return this.#userAction(action, run);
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

/** Why the checks found the station silent, as the worker said. */
function reasonOf(args: ServiceArguments): string {
  const reason = args?.reason;
  return typeof reason === "string" && reason ? reason : NOT_ANSWERED;
}
