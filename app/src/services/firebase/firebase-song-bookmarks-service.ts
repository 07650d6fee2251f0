import { catchError, distinctUntilChanged, EMPTY, map, type Observable, of, switchMap } from "rxjs";
import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { SongBookmark } from "../../models/song-bookmark";
import type { CloudDocuments, DocumentData } from "../../platform/cloud/cloud-documents";
import { CloudAppService } from "./cloud-app-service";
import { startWrite, storeFailure } from "./cloud-failures";
import type { FirebaseAuthService } from "./firebase-auth-service";

/** The newest bookmarks the live list holds; older ones stay stored. */
export const SONG_BOOKMARKS_LIMIT = 100;

const NOT_SIGNED_IN = "Sign in to bookmark songs.";

/** "user_data"/{uid}/"song_bookmarks": one document per bookmark, its generated id also in "id". */
export class FirebaseSongBookmarksService {
  constructor(
    private readonly authService: Pick<FirebaseAuthService, "userId" | "isAuthenticatedStream">,
    private readonly documents: CloudDocuments = CloudAppService.cloud.documents,
  ) {}

  #collection(uid: string): string {
    return `user_data/${uid}/song_bookmarks`;
  }

  /** Returns the new document's id at once; the write is not awaited. */
  addSongBookmark(bookmark: SongBookmark): string {
    const uid = this.authService.userId;
    if (uid === undefined) throw new AppException(NOT_SIGNED_IN);
    try {
      const id = this.documents.generateId();
      const data = { ...bookmark.copyWith(id).toJson() };
      startWrite("Adding a song bookmark", () => this.documents.setDocument(`${this.#collection(uid)}/${id}`, data));
      return id;
    } catch (error) {
      throw storeFailure(error, "Adding a song bookmark");
    }
  }

  removeSongBookmark(id: string): void {
    const uid = this.authService.userId;
    if (uid === undefined) throw new AppException(NOT_SIGNED_IN);
    startWrite("Removing a song bookmark", () => this.documents.deleteDocument(`${this.#collection(uid)}/${id}`));
  }

  /**
   * The signed-in listener's bookmarks, newest first, live; it follows sign-ins and sign-outs by itself
   * (none while nobody is signed in, and the store is not asked). A stored bookmark that does not read is
   * left out and logged; a failed query is logged and the last list stands until the account changes.
   */
  getSongBookmarks(): Observable<SongBookmark[]> {
    return this.authService.isAuthenticatedStream.pipe(
      map(() => this.authService.userId),
      distinctUntilChanged(),
      switchMap((uid) => (uid === undefined ? of([]) : this.#follow(uid))),
    );
  }

  #follow(uid: string): Observable<SongBookmark[]> {
    const reported = new Set<string>();
    return this.documents
      .watchCollection(this.#collection(uid), {
        orderBy: { field: "created_at", direction: "desc" },
        limit: SONG_BOOKMARKS_LIMIT,
      })
      .pipe(
        map((documents) => documents.flatMap((data) => readable(data, reported))),
        catchError((error: unknown) => {
          Log.error("Following the song bookmarks failed", error);
          return EMPTY;
        }),
      );
  }
}

/** The bookmark, or none (logged once per document) when the stored data is not a bookmark. */
function readable(data: DocumentData, reported: Set<string>): SongBookmark[] {
  try {
    return [SongBookmark.fromJson(data)];
  } catch (error) {
    const key = typeof data.id === "string" ? data.id : JSON.stringify(data).slice(0, 100);
    if (!reported.has(key)) {
      reported.add(key);
      Log.warning(`A stored song bookmark was skipped: ${String(error)}`);
    }
    return [];
  }
}
