/*
 * Loads three station lists from the repository in two ways and keeps them in a persisted state. A
 * start empties the lists and queues one listen event per list, whose handlers append stations as
 * they arrive. A refresh reads the lists one after another into local arrays and swaps them in
 * with a single emit, so the old lists stay visible meanwhile. Both ways hand errors to the same
 * failure handler.
 */
import type { Observable } from "rxjs";
import type { Emitter } from "../../framework/bloc/emitter";
import { HydratedBloc, type JsonObject, readEnumByName } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { textOrEmpty } from "../../models/json-fields";
import { Station } from "../../models/station";
import type { FeaturedRepository } from "../../repositories/featured-repository";
import {
  type FeaturedEvent,
  FeaturedMostPopularStreamListened,
  FeaturedRefreshed,
  FeaturedStarted,
  FeaturedTrendingStreamListened,
  FeaturedWhatsNewStreamListened,
} from "./featured-event";
import { FeaturedState, FeaturedStatus, featuredStatusValues } from "./featured-state";

/**
 * These names serve as keys of both the state and the stored JSON, so the three must be renamed
 * together.
 */
type ListName = "trending" | "whatsNew" | "mostPopular";

/** The featured lists of the home screen, persisted so that a restarted app shows them at once. */
export class FeaturedBloc extends HydratedBloc<FeaturedEvent, FeaturedState> {
  constructor(private readonly featuredRepository: FeaturedRepository) {
    // The second argument is the storage key; changing it leaves snapshots already saved unread.
    super(new FeaturedState(), "FeaturedBloc");
    this.on(FeaturedStarted, (_, emit) => this.#onStarted(emit));
    this.on(FeaturedRefreshed, (_, emit) => this.#onRefreshed(emit));
    this.on(FeaturedTrendingStreamListened, (_, emit) =>
      this.#onListListened("trending", featuredRepository.getTrendingStream(), emit),
    );
    this.on(FeaturedWhatsNewStreamListened, (_, emit) =>
      this.#onListListened("whatsNew", featuredRepository.getWhatsNewStream(), emit),
    );
    this.on(FeaturedMostPopularStreamListened, (_, emit) =>
      this.#onListListened("mostPopular", featuredRepository.getMostPopularStream(), emit),
    );
  }

  #onStarted(emit: Emitter<FeaturedState>): void {
    // The listeners append, so the lists must be emptied first: with a restored [t1], t1 arriving
    // again would give [t1, t1].
    emit(this.state.copyWith({ status: FeaturedStatus.initial, trending: [], whatsNew: [], mostPopular: [] }));
    // Separate events let the three streams run side by side, so a slow list does not hold up the
    // others.
    this.add(new FeaturedTrendingStreamListened());
    this.add(new FeaturedWhatsNewStreamListened());
    this.add(new FeaturedMostPopularStreamListened());
  }

  // Each station is appended to the list as it stands now, so the three streams never overwrite each other.
  async #onListListened(list: ListName, stations$: Observable<Station>, emit: Emitter<FeaturedState>): Promise<void> {
    try {
      await emit.onEach(stations$, (station) => {
        emit(this.state.copyWith({ status: FeaturedStatus.success, [list]: [...this.state[list], station] }));
      });
    } catch (error) {
      this.#onLoadFailed(error, emit);
    }
  }

  async #onRefreshed(emit: Emitter<FeaturedState>): Promise<void> {
    try {
      // A failure here or in the next two reads jumps to the catch, dropping what was collected
      // and skipping the remaining lists.
      const trending = await this.#collect(this.featuredRepository.getTrendingStream(), emit);
      const whatsNew = await this.#collect(this.featuredRepository.getWhatsNewStream(), emit);
      const mostPopular = await this.#collect(this.featuredRepository.getMostPopularStream(), emit);
      // Once the emitter is done, the arrays may be cut short or empty and must not replace the
      // lists.
      if (emit.isDone) return;
      emit(this.state.copyWith({ status: FeaturedStatus.complete, trending, whatsNew, mostPopular }));
    } catch (error) {
      this.#onLoadFailed(error, emit);
    }
  }

  async #collect(stations$: Observable<Station>, emit: Emitter<FeaturedState>): Promise<Station[]> {
    const stations: Station[] = [];
    // With a finished emitter the stream is not subscribed to and the result is an empty list.
    if (!emit.isDone) await emit.onEach(stations$, (station) => stations.push(station));
    return stations;
  }

  /** A failure shows only when all three lists are empty; otherwise the lists on screen stay. */
  #onLoadFailed(error: unknown, emit: Emitter<FeaturedState>): void {
    Log.error("Loading the featured stations failed", error);
    // With one trending station shown, a what's-new failure is only logged; with nothing shown it
    // becomes the failure state.
    if (emit.isDone || !this.state.isEmpty) return;
    emit(this.state.copyWith({ status: FeaturedStatus.failure, error: String(error) }));
  }

  fromJson(json: JsonObject): FeaturedState {
    // The loose comparison covers both null and an absent key. Another value that is not a list
    // goes to the station reader, and a snapshot that cannot be read gives way to the initial
    // state.
    const list = (key: ListName) => (json[key] == null ? [] : Station.fromJsonList(json[key]));
    return new FeaturedState(
      readEnumByName(featuredStatusValues, json.status, FeaturedStatus.initial),
      list("trending"),
      list("whatsNew"),
      list("mostPopular"),
      textOrEmpty(json, "error", "FeaturedState"),
    );
  }

  /**
   * Must write the keys fromJson reads; a renamed list key would be restored as an empty list
   * without an error.
   */
  toJson(state: FeaturedState): JsonObject {
    return {
      status: state.status,
      trending: state.trending.map((station) => station.toJson()),
      whatsNew: state.whatsNew.map((station) => station.toJson()),
      mostPopular: state.mostPopular.map((station) => station.toJson()),
      error: state.error,
    };
  }
}
