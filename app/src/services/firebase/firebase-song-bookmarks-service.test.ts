/*
 * Exercises the song bookmarks service against a fresh local cloud with one signed-in account per
 * test. Bookmarks go in through the service, or straight into the store when the data must be
 * malformed, and come back through a recorded live list. That list depends on the auth stream as
 * well as on the store, so some tests change the account while it is being followed. Log lines are
 * captured too, because unreadable documents show up there and not as stream errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { Log, type LogLevel } from "../../framework/log/log";
import { SongBookmark } from "../../models/song-bookmark";
import { record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { FirebaseAuthService } from "./firebase-auth-service";
import { FirebaseSongBookmarksService } from "./firebase-song-bookmarks-service";

const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
/**
 * Station and artist stay fixed; the title tells bookmarks apart and the minute sets their order.
 */
const song = (title: string, minute: number) =>
  SongBookmark.of({ id: 7, name: "Blue Note Lounge" }, { title, artist: "Ada" }, at(minute));
const titles = (list: SongBookmark[] | undefined) => list?.map((bookmark) => bookmark.title);

describe("FirebaseSongBookmarksService", () => {
  let subject: LocalCloudUnderTest;
  let auth: FirebaseAuthService;
  let bookmarks: FirebaseSongBookmarksService;
  let uid: string;
  let lines: [LogLevel, string][];

  beforeEach(async () => {
    // Emptied before the sink is set, so the warnings counted in a test come from that test alone.
    lines = [];
    Log.setSink({ write: (level, message) => void lines.push([level, message]) });
    subject = await localCloudUnderTest();
    auth = new FirebaseAuthService(subject.cloud.auth);
    bookmarks = new FirebaseSongBookmarksService(auth, subject.cloud.documents);
    uid = await auth.createUserWithEmailAndPassword("ada@example.com", "correct horse");
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("adds bookmarks under generated ids kept in 'id', lists them newest first and removes one by its id", async () => {
    const list = record(bookmarks.getSongBookmarks());
    const first = bookmarks.addSongBookmark(song("So What", 1));
    const second = bookmarks.addSongBookmark(song("Blue in Green", 2));
    await until(() => list.values.at(-1)?.length === 2, "both bookmarks");
    // The bookmarks passed in carry no stored id, so the expected ones are copies with the
    // returned ids. Minute 2 comes before minute 1.
    expect(list.values.at(-1)).toEqual([song("Blue in Green", 2).copyWith(second), song("So What", 1).copyWith(first)]);
    expect(await subject.cloud.documents.getDocument(`user_data/${uid}/song_bookmarks/${first}`)).toMatchObject({
      id: first,
      station_id: 7,
      station_name: "Blue Note Lounge",
      title: "So What",
      artist: "Ada",
    });
    bookmarks.removeSongBookmark(first);
    await until(() => list.values.at(-1)?.length === 1, "the removal");
    expect(titles(list.values.at(-1))).toEqual(["Blue in Green"]);
    list.stop();
  });

  it("follows sign-out and the next account's sign-in by itself", async () => {
    // This one subscription is kept through both account changes. Each new user id makes
    // `switchMap` drop the previous account's watch and start another.
    const list = record(bookmarks.getSongBookmarks());
    bookmarks.addSongBookmark(song("So What", 1));
    await until(() => list.values.at(-1)?.length === 1, "Ada's bookmark");
    await subject.cloud.auth.signOut();
    // The empty list comes from the signed-out branch; the stored bookmark is not deleted.
    await until(() => list.values.at(-1)?.length === 0, "no bookmarks while signed out");
    await auth.createUserWithEmailAndPassword("bob@example.com", "correct horse");
    bookmarks.addSongBookmark(song("Naima", 3));
    await until(() => titles(list.values.at(-1))?.[0] === "Naima", "Bob's bookmark");
    // The whole list is compared, so a bookmark carried over from the first account would fail
    // here.
    expect(titles(list.values.at(-1))).toEqual(["Naima"]);
    expect(list.errors).toEqual([]);
    list.stop();
  });

  it("leaves out a stored bookmark that does not read, logging it once, and keeps the rest", async () => {
    const path = `user_data/${uid}/song_bookmarks`;
    const stamp = { seconds: 1_700_000_000, nanoseconds: 0 };
    // Written past the service, which could not produce it: the title is a number and `station_id`
    // is absent. `created_at` is present because the query orders by it, and the string id is the
    // key under which the skip is remembered.
    await subject.cloud.documents.setDocument(`${path}/bad`, { id: "bad", title: 42, created_at: stamp });
    const list = record(bookmarks.getSongBookmarks());
    // The first list must arrive before the next write. The addition then brings a second snapshot
    // in which "bad" is read again, and that is what puts logging it once to the test.
    await until(() => list.values.length === 1, "the first list");
    bookmarks.addSongBookmark(song("So What", 1));
    await until(() => list.values.at(-1)?.length === 1, "the good bookmark");
    expect(titles(list.values.at(-1))).toEqual(["So What"]);
    // The exact array also fixes the count: two reads of the bad document, one warning. The set of
    // reported ids belongs to one followed query, so a new subscription would log it again.
    expect(lines.filter(([level]) => level === "warning")).toEqual([
      ["warning", expect.stringContaining('A stored song bookmark was skipped: TypeError: SongBookmark "station_id"')],
    ]);
    list.stop();
  });

  it("lists none while nobody is signed in without asking the store, and refuses to write", async () => {
    await subject.cloud.auth.signOut();
    const query = vi.spyOn(subject.cloud.documents, "watchCollection");
    const set = vi.spyOn(subject.cloud.documents, "setDocument");
    const list = record(bookmarks.getSongBookmarks());
    await until(() => list.values.length === 1, "the answer");
    expect(list.values).toEqual([[]]);
    expect(query).not.toHaveBeenCalled();
    // The sign-in check throws synchronously, before an id is generated or a write is started, so
    // the spy can be checked at once without waiting.
    expect(() => bookmarks.addSongBookmark(song("So What", 1))).toThrow(AppException);
    expect(set).not.toHaveBeenCalled();
    list.stop();
  });
});
