/*
 * Checks the two ways a song bookmark comes into being: made from a playing song, where long texts
 * are cut, and read from storage, where they are refused. It also covers the search in a list,
 * which has to match raw stream text against texts already cleaned.
 */
import { describe, expect, it } from "vitest";
import { SONG_BOOKMARK_TEXT_LIMIT, SongBookmark } from "./song-bookmark";

const at = new Date(2024, 2, 3, 4, 5, 6, 7);
const through = (json: unknown) => JSON.parse(JSON.stringify(json));
/**
 * A valid record. The failing cases change one key of it, so nothing else can be the cause.
 */
const stored = {
  id: "b1",
  station_id: 7,
  station_name: "Blue Note Lounge",
  title: "So What",
  artist: "Miles Davis",
  created_at: { seconds: 1_700_000_000, nanoseconds: 0 },
};

describe("SongBookmark", () => {
  it("reads back equal from its stored form, also with emoji, right-to-left text and no artist", () => {
    // The second bookmark has an empty artist, which is accepted, unlike an empty title.
    for (const bookmark of [
      new SongBookmark("b1", 7, "Blue Note Lounge", "So What", "Miles Davis", at),
      new SongBookmark("b2", 8, "راديو", "أغنية 🎷", "", at),
    ]) {
      expect(SongBookmark.fromJson(through(bookmark.toJson())).equals(bookmark)).toBe(true);
    }
  });

  it("bounds and cleans what the stream sent when it is made", () => {
    const long = "x".repeat(500);
    // The title of 500 characters becomes 199 plus the ellipsis, exactly 200. The control
    // characters between words turn into spaces, and the spaces around the artist are removed.
    const bookmark = SongBookmark.of({ id: 3, name: "Radio\u0000One" }, { title: long, artist: " A\u0007B " }, at);
    expect(Array.from(bookmark.title)).toHaveLength(SONG_BOOKMARK_TEXT_LIMIT);
    expect(bookmark.title.endsWith("…")).toBe(true);
    expect([bookmark.stationName, bookmark.artist, bookmark.id]).toEqual(["Radio One", "A B", undefined]);
    // What it made, it reads back.
    expect(SongBookmark.fromJson(through(bookmark.copyWith("b3").toJson())).title).toBe(bookmark.title);
  });

  it("counts characters, not UTF-16 units, against the limit", () => {
    // Each emoji takes two UTF-16 units, so this title has a length of 400 but counts as 200
    // characters and is just within the limit.
    const emoji = "🎵".repeat(SONG_BOOKMARK_TEXT_LIMIT);
    expect(SongBookmark.fromJson({ ...stored, title: emoji }).title).toBe(emoji);
  });

  // The title of two spaces fails because it is trimmed before the test, and the artist is one
  // character over the limit.
  it.each([
    ["without an id", { id: undefined }],
    ["with a path for an id", { id: "a/b" }],
    ["with a fractional station id", { station_id: 1.5 }],
    ["with an empty title", { title: "  " }],
    ["with a title as a number", { title: 42 }],
    ["with an artist too long", { artist: "y".repeat(SONG_BOOKMARK_TEXT_LIMIT + 1) }],
    ["without a station name", { station_name: null }],
    ["without a time", { created_at: null }],
    ["with a text for a time", { created_at: "yesterday" }],
  ])("fails to read a bookmark %s", (_case, change) => {
    expect(() => SongBookmark.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });
});

describe("SongBookmark.find", () => {
  const station = { id: 7, name: "Blue Note Lounge" };
  const kept = new SongBookmark("b1", 7, "Blue Note Lounge", "So What", "Miles Davis", at);
  it.each([
    ["the same song", station, { title: "So What", artist: "Miles Davis" }, kept],
    ["the same song as the stream sends it", station, { title: " So What\u0000", artist: "Miles Davis" }, kept],
    ["another artist's song of that title", station, { title: "So What", artist: "Ada" }, undefined],
    ["the song on another station", { id: 8, name: "x" }, { title: "So What", artist: "Miles Davis" }, undefined],
  ])("finds %s", (_case, where, song, found) => {
    // The identity check matters: find must return the bookmark from the list, not the candidate
    // it builds for comparing.
    expect(SongBookmark.find([kept], where, song)).toBe(found);
  });
});
