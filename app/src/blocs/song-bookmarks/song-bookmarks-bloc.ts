import { Bloc } from "../../framework/bloc/bloc";
import type { Emitter } from "../../framework/bloc/emitter";
import { Log } from "../../framework/log/log";
import type { SongBookmarkRepository } from "../../repositories/song-bookmark-repository";
import {
  SongBookmarkAdded,
  SongBookmarkRemoved,
  type SongBookmarksEvent,
  SongBookmarksStarted,
} from "./song-bookmarks-event";
import { SongBookmarksState, type SongBookmarksStateChanges, SongBookmarksStatus } from "./song-bookmarks-state";

type Bookmarks = Pick<SongBookmarkRepository, "addSongBookmark" | "removeSongBookmark" | "getSongBookmarks">;

/**
 * The listener's song bookmarks, kept in step with the cloud; the listener's own changes show at once.
 * Its list follows the signed-in account by itself, so signing in or out needs no restart.
 */
export class SongBookmarksBloc extends Bloc<SongBookmarksEvent, SongBookmarksState> {
  constructor(private readonly repository: Bookmarks) {
    super(new SongBookmarksState());
    this.on(SongBookmarksStarted, (_, emit) => this._onStarted(emit));
    this.on(SongBookmarkAdded, (event, emit) => this._onAdded(event, emit));
    this.on(SongBookmarkRemoved, (event, emit) => this._onRemoved(event, emit));
  }

  private async _onStarted(emit: Emitter<SongBookmarksState>): Promise<void> {
    try {
      await emit.onEach(this.repository.getSongBookmarks(), (bookmarks) => {
        emit(this.state.copyWith({ bookmarks, status: SongBookmarksStatus.complete }));
      });
    } catch (error) {
      Log.error("Following the song bookmarks failed", error);
    }
  }

  private _onAdded(event: SongBookmarkAdded, emit: Emitter<SongBookmarksState>): void {
    this.#change(emit, "Adding a song bookmark", () => {
      const id = this.repository.addSongBookmark(event.bookmark);
      // A tap before the first list arrived still counts: the cloud list that follows includes it.
      return { bookmarks: [event.bookmark.copyWith(id), ...(this.state.bookmarks ?? [])] };
    });
  }

  private _onRemoved(event: SongBookmarkRemoved, emit: Emitter<SongBookmarksState>): void {
    this.#change(emit, "Removing a song bookmark", () => {
      const bookmarks = this.state.bookmarks;
      if (!bookmarks) throw new Error("The song bookmarks have not been loaded yet.");
      this.repository.removeSongBookmark(event.id);
      return { bookmarks: bookmarks.filter((bookmark) => bookmark.id !== event.id) };
    });
  }

  /** `loading`, then the list the step returns with `success`; an error keeps the list and reports `failure`. */
  #change(emit: Emitter<SongBookmarksState>, operation: string, step: () => SongBookmarksStateChanges): void {
    try {
      emit(this.state.copyWith({ status: SongBookmarksStatus.loading }));
      emit(this.state.copyWith({ ...step(), status: SongBookmarksStatus.success }));
    } catch (error) {
      Log.error(`${operation} failed`, error);
      emit(this.state.copyWith({ status: SongBookmarksStatus.failure, error: String(error) }));
    }
  }
}
