/*
 * Keeps two cloud lists and a persisted list of play schedules in one state. A start empties the
 * cloud lists and adds two further events, whose handlers stay open and copy each arriving list
 * into the state. Edits to the cloud lists share one helper that calls the repository and shows
 * the result at once, without waiting for the stream. Edits to the schedules change the state
 * first and then pass the complete remaining list, or a cancel, to the background scheduler.
 */
import type { Emitter } from "../../framework/bloc/emitter";
import { HydratedBloc, type JsonObject } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { PlaySchedule } from "../../models/play-schedule";
import type { FavoriteRepository } from "../../repositories/favorite-repository";
import type { PlayedStationRepository } from "../../repositories/played-station-repository";
import type { BackgroundSchedulerService } from "../../services/background-scheduler-service";
import {
  type YouEvent,
  YouFavoriteAdded,
  YouFavoriteRemoved,
  YouListenToFavoritesStarted,
  YouListenToPlayedStationStarted,
  YouPlayedStationSaved,
  YouPlayScheduleRemoved,
  YouPlaySchedulesCancelled,
  YouScheduleAdded,
  YouStarted,
} from "./you-event";
import { YouState, type YouStateChanges, YouStatus } from "./you-state";

/** How long after a start without schedules the background scheduler is told to drop any it still holds. */
const EMPTY_SCHEDULES_CANCEL_DELAY_MS = 8000;

/**
 * Names just the three methods used here, so a small object with these methods can take the
 * service's place.
 */
type Scheduler = Pick<BackgroundSchedulerService, "stopSleepTimer" | "setPlaySchedules" | "cancelPlaySchedules">;

/** The personal library: cloud favourites and recently played, and the play schedules it persists. */
export class YouBloc extends HydratedBloc<YouEvent, YouState> {
  constructor(
    private readonly playedStationRepository: PlayedStationRepository,
    private readonly favoriteRepository: FavoriteRepository,
    private readonly backgroundSchedulerService: Scheduler,
  ) {
    // The name is the key the state is stored under; changing it would leave schedules saved
    // earlier unread.
    super(new YouState(), "YouBloc");
    this.on(YouStarted, (_, emit) => this._onYouStarted(emit));
    this.on(YouListenToFavoritesStarted, (_, emit) => this._onYouListenToFavoritesStarted(emit));
    this.on(YouListenToPlayedStationStarted, (_, emit) => this._onYouListenToPlayedStationStarted(emit));
    this.on(YouFavoriteAdded, (event, emit) => this._onYouFavoriteAdded(event, emit));
    this.on(YouFavoriteRemoved, (event, emit) => this._onYouFavoriteRemoved(event, emit));
    this.on(YouPlayedStationSaved, (event, emit) => this._onYouPlayedStationSaved(event, emit));
    this.on(YouScheduleAdded, (event, emit) => this._onYouScheduleAdded(event, emit));
    this.on(YouPlayScheduleRemoved, (event, emit) => this._onYouScheduleRemoved(event, emit));
    this.on(YouPlaySchedulesCancelled, (_, emit) => this._onYouPlaySchedulesCancelled(emit));
  }

  private async _onYouStarted(emit: Emitter<YouState>): Promise<void> {
    try {
      // Empty lists, not undefined ones: from here on edits are accepted and the first list to
      // arrive may complete the state. The schedules are left as they were restored.
      emit(this.state.copyWith({ favorites: [], playedStations: [], status: YouStatus.initial }));
      // Separate events give each stream its own handler. Awaiting a stream here would hold back
      // the scheduler steps below for as long as it stays open, and an error in one would end
      // both.
      this.add(new YouListenToFavoritesStarted());
      this.add(new YouListenToPlayedStationStarted());
      await this.backgroundSchedulerService.stopSleepTimer();
      if (this.state.playSchedules.length > 0) {
        await this.backgroundSchedulerService.setPlaySchedules(this.state.playSchedules);
      } else {
        // Not awaited, so the handler ends now and the check reads whatever the state holds 8
        // seconds later.
        setTimeout(() => this.#cancelIfStillEmpty(), EMPTY_SCHEDULES_CANCEL_DELAY_MS);
      }
    } catch (error) {
      Log.error("Starting the personal library failed", error);
    }
  }

  /** A schedule added during the delay is already with the scheduler, and must stay there. */
  #cancelIfStillEmpty(): void {
    if (this.state.playSchedules.length > 0) return;
    // This runs from a timer, outside any handler's `try`, so a rejection has to be caught here or
    // it would go unhandled.
    this.backgroundSchedulerService
      .cancelPlaySchedules()
      .catch((error: unknown) => Log.error("Cancelling the play schedules failed", error));
  }

  private async _onYouListenToFavoritesStarted(emit: Emitter<YouState>): Promise<void> {
    try {
      await emit.onEach(this.favoriteRepository.getFavorites(), (favorites) => {
        emit(this.state.copyWith({ favorites }));
        // An empty array is truthy, so played stations that were reset but have not arrived yet do
        // not hold this back. The status also returns to `complete` when a list arrives after an
        // edit left it at `success`.
        if (this.state.status !== YouStatus.complete && this.state.playedStations) {
          emit(this.state.copyWith({ status: YouStatus.complete }));
        }
      });
    } catch (error) {
      Log.error("Following the favourites failed", error);
    }
  }

  private async _onYouListenToPlayedStationStarted(emit: Emitter<YouState>): Promise<void> {
    try {
      await emit.onEach(this.playedStationRepository.getPlayedStations(), (playedStations) => {
        emit(this.state.copyWith({ playedStations }));
        // Mirror of the favourites' check: whichever list comes first completes the state, and the
        // second then emits only its own change.
        if (this.state.status !== YouStatus.complete && this.state.favorites) {
          emit(this.state.copyWith({ status: YouStatus.complete }));
        }
      });
    } catch (error) {
      Log.error("Following the played stations failed", error);
    }
  }

  private _onYouFavoriteAdded(event: YouFavoriteAdded, emit: Emitter<YouState>): void {
    this.#change(emit, "Adding a favourite", () => {
      // The id is available at once, so the entry can be shown and later removed by it. If this
      // call throws, the list is never touched.
      const id = this.favoriteRepository.addFavorite(event.favorite);
      return { favorites: [event.favorite.copyWith(id), ...loaded(this.state.favorites, "favourites")] };
    });
  }

  private _onYouFavoriteRemoved(event: YouFavoriteRemoved, emit: Emitter<YouState>): void {
    this.#change(emit, "Removing a favourite", () => {
      this.favoriteRepository.removeFavorite(event.id);
      return { favorites: loaded(this.state.favorites, "favourites").filter((favorite) => favorite.id !== event.id) };
    });
  }

  private _onYouPlayedStationSaved(event: YouPlayedStationSaved, emit: Emitter<YouState>): void {
    this.#change(emit, "Saving a played station", () => {
      this.playedStationRepository.savePlayedStation(event.playedStation);
      // At most one entry per station stays: with stations `[2, 1]`, saving station 1 again gives
      // `[1, 2]`, the new entry first.
      const others = loaded(this.state.playedStations, "played stations").filter(
        (playedStation) => playedStation.stationId !== event.playedStation.stationId,
      );
      return { playedStations: [event.playedStation, ...others] };
    });
  }

  private async _onYouScheduleAdded(event: YouScheduleAdded, emit: Emitter<YouState>): Promise<void> {
    try {
      emit(this.state.copyWith({ status: YouStatus.loading }));
      const stationId = event.playSchedule.station.id;
      // A station has one schedule at a time. Adding one for station 1 to `[1, 2]` drops the old
      // entry and appends the new, giving `[2, 1]`.
      const playSchedules = [
        ...this.state.playSchedules.filter((schedule) => schedule.station.id !== stationId),
        event.playSchedule,
      ];
      // The state, and with it the persisted list, changes before the scheduler is called; an
      // error from the scheduler is logged and does not take the change back.
      emit(this.state.copyWith({ status: YouStatus.success, playSchedules }));
      await this.backgroundSchedulerService.setPlaySchedules(playSchedules);
    } catch (error) {
      Log.error("Adding a play schedule failed", error);
    }
  }

  private async _onYouScheduleRemoved(event: YouPlayScheduleRemoved, emit: Emitter<YouState>): Promise<void> {
    try {
      emit(this.state.copyWith({ status: YouStatus.loading }));
      const playSchedules = this.state.playSchedules.filter((schedule) => schedule.station.id !== event.stationId);
      emit(this.state.copyWith({ status: YouStatus.success, playSchedules }));
      // An empty remainder is sent as a cancel, never as an empty list.
      if (playSchedules.length > 0) await this.backgroundSchedulerService.setPlaySchedules(playSchedules);
      else await this.backgroundSchedulerService.cancelPlaySchedules();
    } catch (error) {
      Log.error("Removing a play schedule failed", error);
    }
  }

  private async _onYouPlaySchedulesCancelled(emit: Emitter<YouState>): Promise<void> {
    try {
      // Leaves the status out, so clearing the schedules does not disturb what the status says
      // about the cloud lists.
      emit(this.state.copyWith({ playSchedules: [] }));
      await this.backgroundSchedulerService.cancelPlaySchedules();
    } catch (error) {
      Log.error("Cancelling the play schedules failed", error);
    }
  }

  /** `loading`, then the lists the step returns with `success`; an error leaves the lists and reports `failure`. */
  #change(emit: Emitter<YouState>, operation: string, step: () => YouStateChanges): void {
    try {
      emit(this.state.copyWith({ status: YouStatus.loading }));
      // The step runs after `loading` has been emitted and must be synchronous, since its result
      // is spread right away. `status` comes last so that it wins over one the step might return.
      emit(this.state.copyWith({ ...step(), status: YouStatus.success }));
    } catch (error) {
      Log.error(`${operation} failed`, error);
      // The text stays in later states until another failure replaces it, so it has meaning only
      // together with the `failure` status.
      emit(this.state.copyWith({ status: YouStatus.failure, error: String(error) }));
    }
  }

  /**
   * The lists come back undefined, which marks them as not loaded until a start. A missing or null
   * entry gives no schedules; any other value has to pass the model's own parsing.
   */
  fromJson(json: JsonObject): YouState {
    const stored = json.playSchedules;
    return new YouState(
      YouStatus.initial,
      undefined,
      undefined,
      stored === undefined || stored === null ? [] : PlaySchedule.fromJsonList(stored),
    );
  }

  /**
   * Status, error and cloud lists are left out: the lists are fetched again after a start, and the
   * status would be out of date.
   */
  toJson(state: YouState): JsonObject {
    return { playSchedules: state.playSchedules.map((schedule) => schedule.toJson()) };
  }
}

/**
 * Tells "not loaded" from "empty": `[]` passes, undefined throws. Inside an edit that error ends
 * up in the `failure` state.
 */
function loaded<T>(list: readonly T[] | undefined, what: string): readonly T[] {
  if (!list) throw new Error(`The ${what} have not been loaded yet.`);
  return list;
}
