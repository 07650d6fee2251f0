import { Equatable } from "../../framework/bloc/equatable";
import type { SongBookmark } from "../../models/song-bookmark";

export abstract class SongBookmarksEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follows the bookmarks of whoever is signed in, for the holder's life. */
export class SongBookmarksStarted extends SongBookmarksEvent {}

export class SongBookmarkAdded extends SongBookmarksEvent {
  /** `bookmark` has no id yet. */
  constructor(readonly bookmark: SongBookmark) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bookmark];
  }
}

export class SongBookmarkRemoved extends SongBookmarksEvent {
  /** `id` is the bookmark's cloud document id. */
  constructor(readonly id: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}
