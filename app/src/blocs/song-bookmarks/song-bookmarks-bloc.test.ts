/*
 * Drives the bloc with a repository made of closures, so each test plays the cloud by hand: it
 * pushes lists, hands out or refuses ids and sees which ids were removed. The expected states are
 * those emitted during act; a list loaded while building does not appear among them.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { AppException } from "../../exceptions/app-exception";
import { blocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { SongBookmark } from "../../models/song-bookmark";
import { SongBookmarksBloc } from "./song-bookmarks-bloc";
import { SongBookmarkAdded, SongBookmarkRemoved, SongBookmarksStarted } from "./song-bookmarks-event";
import { SongBookmarksState, SongBookmarksStatus } from "./song-bookmarks-state";

const S = SongBookmarksStatus;
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
/**
 * The minute sets both the title and the time, so bookmark("new-id", 2) equals bookmark(undefined,
 * 2) once the bloc has given it that id.
 */
const bookmark = (id: string | undefined, minute: number) =>
  new SongBookmark(id, 7, "Blue Note Lounge", `Song ${minute}`, "Ada", at(minute));
const b1 = bookmark("b1", 1);
const b2 = bookmark("b2", 2);

let lists: Subject<SongBookmark[]>;
let add: (bookmark: SongBookmark) => string;
let removed: string[];

beforeEach(() => {
  Log.setSink({ write: () => undefined });
  // A new Subject for each test, because one that has ended with an error delivers nothing more.
  lists = new Subject();
  add = () => "new-id";
  removed = [];
});
afterEach(() => Log.setSink(undefined));

function build(): SongBookmarksBloc {
  return new SongBookmarksBloc({
    // Looks up `add` when called, not when the bloc is built, so a test can put in its own
    // version.
    addSongBookmark: (entry) => add(entry),
    removeSongBookmark: (id) => void removed.push(id),
    getSongBookmarks: () => lists,
  });
}

/**
 * Relies on the started event subscribing before add returns: a Subject does not replay, so a
 * later subscriber would miss this list.
 */
function loadedBloc(list: SongBookmark[]): SongBookmarksBloc {
  const bloc = build();
  bloc.add(new SongBookmarksStarted());
  lists.next(list);
  return bloc;
}

describe("SongBookmarksBloc", () => {
  blocTest("takes every list the cloud delivers", {
    build,
    act: (bloc) => {
      bloc.add(new SongBookmarksStarted());
      lists.next([]);
      lists.next([b2, b1]);
    },
    expect: [new SongBookmarksState(S.complete, []), new SongBookmarksState(S.complete, [b2, b1])],
  });

  blocTest("keeps the last list when the cloud stream fails", {
    build,
    act: (bloc) => {
      bloc.add(new SongBookmarksStarted());
      lists.next([b1]);
      // The error is logged but emits no state, so the list before it is the only one expected.
      lists.error(new AppException("Missing or insufficient permissions."));
    },
    expect: [new SongBookmarksState(S.complete, [b1])],
    verify: () => expect(lists.observed).toBe(false),
  });

  blocTest("puts a new bookmark first with its cloud id, before the cloud confirms it", {
    build: () => loadedBloc([b1]),
    act: (bloc) => bloc.add(new SongBookmarkAdded(bookmark(undefined, 2))),
    expect: [new SongBookmarksState(S.loading, [b1]), new SongBookmarksState(S.success, [bookmark("new-id", 2), b1])],
  });

  blocTest("reports a bookmark the cloud refuses and keeps the list", {
    build: () => {
      // Throws after loading was emitted, hence two states. The text has no "Error: " prefix,
      // unlike that of the plain Error in the last test.
      add = () => {
        throw new AppException("Sign in to bookmark songs.");
      };
      return loadedBloc([b1]);
    },
    act: (bloc) => bloc.add(new SongBookmarkAdded(bookmark(undefined, 2))),
    expect: [
      new SongBookmarksState(S.loading, [b1]),
      new SongBookmarksState(S.failure, [b1], "Sign in to bookmark songs."),
    ],
  });

  blocTest("removes the bookmark with the id", {
    build: () => loadedBloc([b2, b1]),
    act: (bloc) => bloc.add(new SongBookmarkRemoved("b2")),
    expect: [new SongBookmarksState(S.loading, [b2, b1]), new SongBookmarksState(S.success, [b1])],
    verify: () => expect(removed).toEqual(["b2"]),
  });

  blocTest("takes a bookmark made before the first list arrives, and the list that follows", {
    build: () => {
      const bloc = build();
      bloc.add(new SongBookmarksStarted());
      return bloc;
    },
    act: (bloc) => {
      bloc.add(new SongBookmarkAdded(bookmark(undefined, 2)));
      // The cloud list replaces the local one instead of being merged into it, so the bookmark
      // with "new-id" appears once, not twice.
      lists.next([bookmark("new-id", 2), b1]);
    },
    expect: [
      new SongBookmarksState(S.loading),
      new SongBookmarksState(S.success, [bookmark("new-id", 2)]),
      new SongBookmarksState(S.complete, [bookmark("new-id", 2), b1]),
    ],
  });

  blocTest("fails to remove a bookmark before the first list", {
    build,
    // The bloc checks for a list before it calls the repository, so no id reaches `removed`.
    act: (bloc) => bloc.add(new SongBookmarkRemoved("b1")),
    expect: [
      new SongBookmarksState(S.loading),
      new SongBookmarksState(S.failure, undefined, "Error: The song bookmarks have not been loaded yet."),
    ],
    verify: () => expect(removed).toEqual([]),
  });
});
