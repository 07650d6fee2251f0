import { Equatable } from "../framework/bloc/equatable";
import { DisplayTextHelper } from "../helpers/display-text-helper";
import type { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import { optionalTimestamp, writeTimestamp } from "./cloud-fields";
import { asJsonObject, type JsonObject, requiredInt, requiredString } from "./json-fields";

export interface SongBookmarkJson {
  id: string | null;
  station_id: number;
  station_name: string;
  title: string;
  artist: string;
  created_at: FirestoreTimestamp | null;
}

const RECORD = "SongBookmark";
/** The longest title, artist or station name a bookmark holds, in characters (code points). */
export const SONG_BOOKMARK_TEXT_LIMIT = 200;
const ID_LIMIT = 100;

/** Cleaned of control characters and cut to the limit with an ellipsis. */
function bounded(text: string): string {
  const characters = Array.from(DisplayTextHelper.clean(text));
  return characters.length > SONG_BOOKMARK_TEXT_LIMIT
    ? `${characters.slice(0, SONG_BOOKMARK_TEXT_LIMIT - 1).join("")}…`
    : characters.join("");
}

function boundedText(json: JsonObject, key: string, { empty }: { empty: boolean }): string {
  const text = requiredString(json, key, RECORD);
  if (!empty && text.trim() === "") throw new TypeError(`${RECORD} "${key}" must not be empty`);
  if (Array.from(text).length > SONG_BOOKMARK_TEXT_LIMIT) {
    throw new TypeError(`${RECORD} "${key}" must be at most ${SONG_BOOKMARK_TEXT_LIMIT} characters`);
  }
  return text;
}

/** A song the listener kept: what played, on which station, and when they bookmarked it. */
export class SongBookmark extends Equatable {
  constructor(
    /** The cloud document id; absent until stored. */
    readonly id: string | undefined,
    readonly stationId: number,
    readonly stationName: string,
    readonly title: string,
    readonly artist: string,
    readonly createdAt: Date,
  ) {
    super();
    Object.freeze(this);
  }

  /** A new bookmark of a song now playing; texts from the stream are cleaned and bounded. */
  static of(station: { id: number; name: string }, song: { title: string; artist: string }, now: Date): SongBookmark {
    return new SongBookmark(
      undefined,
      station.id,
      bounded(station.name),
      bounded(song.title),
      bounded(song.artist),
      now,
    );
  }

  get props(): readonly unknown[] {
    return [this.id, this.stationId, this.stationName, this.title, this.artist, this.createdAt];
  }

  copyWith(id: string): SongBookmark {
    return new SongBookmark(id, this.stationId, this.stationName, this.title, this.artist, this.createdAt);
  }

  /** The bookmark in the list of this song on this station, if any (texts compared as a bookmark holds them). */
  static find(
    bookmarks: readonly SongBookmark[],
    station: { id: number; name: string },
    song: { title: string; artist: string },
  ): SongBookmark | undefined {
    const candidate = SongBookmark.of(station, song, new Date(0));
    return bookmarks.find(
      (bookmark) =>
        bookmark.stationId === candidate.stationId &&
        bookmark.title === candidate.title &&
        bookmark.artist === candidate.artist,
    );
  }

  /** A stored bookmark: an id, a station, a title that is not empty, bounded texts and a time. */
  static fromJson(value: unknown): SongBookmark {
    const json = asJsonObject(value, RECORD);
    const id = requiredString(json, "id", RECORD);
    if (id === "" || id.length > ID_LIMIT || id.includes("/"))
      throw new TypeError(`${RECORD} "id" is not a document id`);
    const createdAt = optionalTimestamp(json, "created_at", RECORD);
    if (createdAt === undefined) throw new TypeError(`${RECORD} "created_at" must be a timestamp`);
    return new SongBookmark(
      id,
      requiredInt(json, "station_id", RECORD),
      boundedText(json, "station_name", { empty: true }),
      boundedText(json, "title", { empty: false }),
      boundedText(json, "artist", { empty: true }),
      createdAt,
    );
  }

  toJson(): SongBookmarkJson {
    return {
      id: this.id ?? null,
      station_id: this.stationId,
      station_name: this.stationName,
      title: this.title,
      artist: this.artist,
      created_at: writeTimestamp(this.createdAt),
    };
  }
}
