/*
 * Checks the access decisions by calling the three rule functions directly, without a server or a
 * database. A null uid means that nobody is signed in. Single documents go through a table of
 * cases, while collection queries and files have their own tests. Allowed cases stand beside near
 * misses, such as another listener's uid or a path one level too deep.
 */
import { describe, expect, it } from "vitest";
import { type DocumentAccess, mayAccessDocument, mayAccessFile, mayQueryCollection } from "./access-rules.ts";

describe("the rule table", () => {
  const ada = "ada-uid";
  // Each row holds the path, the uid that asks, the access and the expected decision. Paths that
  // fit no pattern expect false, because access is refused unless a rule grants it.
  it.each<[string, string | null, DocumentAccess, boolean]>([
    ["users/ada-uid", ada, "read", true],
    ["users/ada-uid", ada, "delete", true],
    ["users/ada-uid", null, "read", false],
    ["users/bob-uid", ada, "update", false],
    ["user_data/ada-uid/favorites/f1", ada, "create", true],
    ["user_data/ada-uid/played_stations/42", ada, "update", true],
    ["user_data/bob-uid/favorites/f1", ada, "read", false],
    ["user_data/ada-uid/song_bookmarks/b1", ada, "create", true],
    ["user_data/ada-uid/song_bookmarks/b1", ada, "delete", true],
    ["user_data/bob-uid/song_bookmarks/b1", ada, "read", false],
    ["user_data/ada-uid/song_bookmarks/b1", null, "read", false],
    // Only the layout's collections, at their depth.
    ["user_data/ada-uid", ada, "create", false],
    ["user_data/ada-uid/secrets/s1", ada, "create", false],
    ["user_data/ada-uid/favorites/f1/deeper/d1", ada, "create", false],
    ["users/ada-uid/favorites/f1", ada, "create", false],
    ["secrets/s1", ada, "read", false],
    ["played_station_logs/l1", null, "create", true],
    ["played_station_logs/l1", ada, "read", false],
    ["played_station_logs/l1", ada, "update", false],
    ["played_station_logs/l1", ada, "delete", false],
    ["played_station_logs/l1/x/y", null, "create", false],
  ])("%s by %s, %s: %s", (path, uid, access, allowed) => {
    expect(mayAccessDocument(uid, path, access)).toBe(allowed);
  });

  it("lets a listener query only their own collections", () => {
    expect(mayQueryCollection(ada, "user_data/ada-uid/favorites")).toBe(true);
    expect(mayQueryCollection(ada, "user_data/bob-uid/favorites")).toBe(false);
    expect(mayQueryCollection(ada, "user_data/ada-uid/song_bookmarks")).toBe(true);
    expect(mayQueryCollection(ada, "user_data/bob-uid/song_bookmarks")).toBe(false);
    expect(mayQueryCollection(null, "user_data/ada-uid/favorites")).toBe(false);
    // The log's pattern does match here, but its read rule admits nobody, so being signed in makes
    // no difference.
    expect(mayQueryCollection(ada, "played_station_logs")).toBe(false);
    // The query is checked as a read of users/any, where "any" takes the place of the uid and
    // differs from ada-uid.
    expect(mayQueryCollection(ada, "users")).toBe(false);
  });

  it("keeps each picture to its owner", () => {
    expect(mayAccessFile(ada, "ada-uid/profile_picture", "create")).toBe(true);
    expect(mayAccessFile(ada, "bob-uid/profile_picture", "update")).toBe(false);
    expect(mayAccessFile(null, "ada-uid/profile_picture", "read")).toBe(false);
    // Owning the first segment is not enough: the second must be exactly profile_picture, and
    // nothing may follow it.
    expect(mayAccessFile(ada, "ada-uid/other", "create")).toBe(false);
    expect(mayAccessFile(ada, "ada-uid/profile_picture/x", "create")).toBe(false);
  });
});
