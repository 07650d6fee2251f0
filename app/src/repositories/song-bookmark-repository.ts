/*
 * Adds and removes song bookmarks and streams them as whole lists. Adding gives back a string
 * synchronously and removing takes an id, and neither returns a promise, so callers can't wait for
 * the change to finish through these calls.
 */
import type { Observable } from "rxjs";
import type { SongBookmark } from "../models/song-bookmark";
import type { FirebaseSongBookmarksService } from "../services/firebase/firebase-song-bookmarks-service";

type SongBookmarksSource = Pick<
  FirebaseSongBookmarksService,
  "addSongBookmark" | "removeSongBookmark" | "getSongBookmarks"
>;

/** Forwards to `FirebaseSongBookmarksService` unchanged. */
export class SongBookmarkRepository {
  constructor(private readonly service: SongBookmarksSource) {}

  addSongBookmark(bookmark: SongBookmark): string {
    return this.service.addSongBookmark(bookmark);
  }

  removeSongBookmark(id: string): void {
    this.service.removeSongBookmark(id);
  }

  getSongBookmarks(): Observable<SongBookmark[]> {
    return this.service.getSongBookmarks();
  }
}
