/*
 * A value made of a status, the bookmark list and an error text, which the bloc replaces through
 * copyWith when it emits.
 */
import { Equatable } from "../../framework/bloc/equatable";
import type { SongBookmark } from "../../models/song-bookmark";

export enum SongBookmarksStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

export interface SongBookmarksStateChanges {
  readonly status?: SongBookmarksStatus;
  readonly bookmarks?: readonly SongBookmark[];
  readonly error?: string;
}

/** The signed-in listener's song bookmarks, newest first; undefined until the first list arrives. */
export class SongBookmarksState extends Equatable {
  constructor(
    readonly status: SongBookmarksStatus = SongBookmarksStatus.initial,
    readonly bookmarks: readonly SongBookmark[] | undefined = undefined,
    readonly error: string = "",
  ) {
    super();
    // Freezes the fields but not the array inside, so a list must not be changed once it has been
    // passed in.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.bookmarks, this.error];
  }

  /**
   * An omitted field keeps its value, so a copy can empty the list with [] but cannot bring it
   * back to undefined.
   */
  copyWith(changes: SongBookmarksStateChanges): SongBookmarksState {
    return new SongBookmarksState(
      changes.status ?? this.status,
      changes.bookmarks ?? this.bookmarks,
      changes.error ?? this.error,
    );
  }
}
