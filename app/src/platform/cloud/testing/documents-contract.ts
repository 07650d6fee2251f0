/*
 * Registers a vitest suite that holds any cloud adapter to the same document behaviour: storing,
 * access rules and live queries. Before each test a new subject is made and Ada signs up, because
 * most paths are only open to the account whose uid they contain. One-time calls are checked
 * through their promise, live reads through a recording of values and errors. Tests wait for a
 * recording's first result before they change anything, so that each later result can be tied to
 * its cause.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Cloud } from "../cloud";
import { CloudDocumentError, type DocumentData } from "../cloud-documents";
import { CollectionReference } from "../document-references";
import { type CloudFactory, type CloudUnderTest, MESSAGES, PASSWORD, record, until } from "./cloud-under-test";

/**
 * The shape in which a stored time is read back; whole seconds are enough for the ordering checked
 * here.
 */
const timestamp = (seconds: number) => ({ seconds, nanoseconds: 0 });

/** The document port's contract; every adapter runs it. */
export function describeDocumentsContract(name: string, factory: CloudFactory): void {
  describe(`${name}: documents`, () => {
    let subject: CloudUnderTest;
    let cloud: Cloud;
    let uid: string;

    beforeEach(async () => {
      subject = await factory();
      cloud = subject.cloud;
      uid = (await cloud.auth.createAccountWithEmailAndPassword("ada@example.com", PASSWORD)).uid;
    });
    afterEach(() => subject.dispose());

    // Hands back the error itself, so that a test can check its code as well as its message. An
    // unexpected success rejects, because the throw in the first handler does not pass through the
    // second.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => {
          throw new Error("The operation succeeded");
        },
        (error: unknown) => {
          expect(error).toBeInstanceOf(CloudDocumentError);
          return error as CloudDocumentError;
        },
      );

    it("sets, updates one field, reads and deletes a document", async () => {
      const path = `users/${uid}`;
      await cloud.documents.setDocument(path, { id: uid, email: "ada@example.com", created_at: timestamp(100) });
      await cloud.documents.updateDocument(path, { email: "ada.new@example.com" });
      // The update must merge: id and created_at were not in the changed fields and have to
      // survive.
      expect(await cloud.documents.getDocument(path)).toEqual({
        id: uid,
        email: "ada.new@example.com",
        created_at: timestamp(100),
      });
      await cloud.documents.deleteDocument(path);
      expect(await cloud.documents.getDocument(path)).toBeNull();
      // Unlike a set, an update needs an existing document. The read after it shows that the
      // refused update did not create one.
      expect((await failure(cloud.documents.updateDocument(path, { email: "x" }))).code).toBe("not-found");
      expect(await cloud.documents.getDocument(path)).toBeNull();
    });

    it("generates distinct 20-character ids", () => {
      const ids = new Set(Array.from({ length: 200 }, () => cloud.documents.generateId()));
      expect(ids.size).toBe(200);
      // Letters and digits only, so an id never contains a slash that would split a document path.
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it("refuses data it cannot store and keeps what was there", async () => {
      const path = `users/${uid}`;
      await cloud.documents.setDocument(path, { name: "Ada" });
      // An undefined value, a function inside a map and an array directly inside an array. The
      // cast is there to get such values past the type checker.
      for (const data of [{ name: undefined }, { nested: { deeper: () => 1 } }, { list: [[1]] }]) {
        expect((await failure(cloud.documents.setDocument(path, data as DocumentData))).code).toBe("invalid-argument");
      }
      // The refused writes must not have touched the earlier value, not even in part.
      expect(await cloud.documents.getDocument(path)).toEqual({ name: "Ada" });
    });

    it("reads back after a restart what was written before it", async () => {
      const path = `user_data/${uid}/favorites/f1`;
      // Covers the kinds of value a store could alter on the way to disk: numbers, a timestamp, an
      // array and a map holding null.
      const data = { id: "f1", station_id: 7, created_at: timestamp(1_700_000_000), tags: ["a"], map: { x: null } };
      await cloud.documents.setDocument(path, data);
      const restarted = await subject.restart(cloud);
      expect(await restarted.documents.getDocument(path)).toEqual(data);
    });

    describe("access", () => {
      it.each([
        ["another account's user document", "users/someone-else", "write"],
        ["another account's favourites", "user_data/someone-else/favorites/f1", "write"],
        ["another account's song bookmarks", "user_data/someone-else/song_bookmarks/b1", "write"],
        ["another account's song bookmarks", "user_data/someone-else/song_bookmarks/b1", "read"],
        ["another account's user document", "users/someone-else", "read"],
        ["a listening-log entry", "played_station_logs/log1", "read"],
        ["a collection outside the layout", "secrets/s1", "write"],
      ])("refuses %s (%s)", async (_case, path, access) => {
        // The call is made here and handed to failure() straight away, so its rejection is
        // handled.
        const attempt =
          access === "read" ? cloud.documents.getDocument(path) : cloud.documents.setDocument(path, { id: "x" });
        const error = await failure(attempt);
        expect(error.code).toBe("permission-denied");
        expect(error.message).toBe(MESSAGES.permissionDenied);
      });

      it("refuses a collection of the listener's own outside the layout", async () => {
        // The first path has an unknown collection under the right root, the second a known
        // collection under the wrong root. Owning the uid in the path is not enough for either.
        for (const path of [`user_data/${uid}/secrets/s1`, `users/${uid}/song_bookmarks/b1`]) {
          expect((await failure(cloud.documents.setDocument(path, { id: "x" }))).code).toBe("permission-denied");
        }
      });

      it("lets anyone add a listening-log entry but nobody replace it", async () => {
        await cloud.auth.signOut();
        await cloud.documents.setDocument("played_station_logs/log1", { id: "log1", station_id: 1 });
        // The entry exists by now, so this set counts as a replacement, which is refused although
        // the same call just created it.
        expect((await failure(cloud.documents.setDocument("played_station_logs/log1", { id: "log1" }))).code).toBe(
          "permission-denied",
        );
      });

      it("refuses everything personal while nobody is signed in", async () => {
        // Written while still signed in, so the refusal below is about access and not about a
        // missing document.
        await cloud.documents.setDocument(`users/${uid}`, { id: uid });
        await cloud.auth.signOut();
        expect((await failure(cloud.documents.getDocument(`users/${uid}`))).code).toBe("permission-denied");
        const favourites = record(cloud.documents.watchCollection(`user_data/${uid}/favorites`));
        // A refused live read reports on the stream's error side; the watch call itself does not
        // throw.
        await until(() => favourites.errors.length === 1, "the refused query");
        expect(favourites.values).toEqual([]);
      });

      it("ends a live listener with an error when its account signs out", async () => {
        const user = record(cloud.documents.watchDocument(`users/${uid}`));
        // The listener has to be running before the sign-out, or this would only repeat the case
        // of a read begun while signed out.
        await until(() => user.values.length === 1, "the first value");
        await cloud.auth.signOut();
        await until(() => user.errors.length === 1, "the refused read");
        expect((user.errors[0] as CloudDocumentError).code).toBe("permission-denied");
        // Nothing was written to this document, so its one value is null, and the sign-out must
        // not add another before the error.
        expect(user.values).toEqual([null]);
      });
    });

    describe("live queries", () => {
      // A function, because uid is only set in beforeEach; a constant would be built while the
      // suite is being registered, before any account exists.
      const played = () => `user_data/${uid}/played_stations`;

      it("deliver the 50 newest of more than 50, newest first, and follow later changes", async () => {
        // Stations 1 to 60 get the times 1001 to 1060, so the highest number is the newest.
        for (let station = 1; station <= 60; station += 1) {
          await cloud.documents.setDocument(`${played()}/${station}`, {
            station_id: station,
            last_played_at: timestamp(1000 + station),
          });
        }
        const query = record(
          cloud.documents.watchCollection(played(), {
            orderBy: { field: "last_played_at", direction: "desc" },
            limit: 50,
          }),
        );
        await until(() => query.values.length === 1, "the first result");
        const ids = (result: DocumentData[]) => result.map((document) => document.station_id);
        // The limit applies after the sorting: 60 down to 11 remain, and stations 1 to 10 are cut
        // off.
        expect(ids(query.values[0])).toEqual(Array.from({ length: 50 }, (_, i) => 60 - i));

        // Station 3 was outside the first result, with time 1003. Its new time of 5000 must bring
        // it in at the top, so a query that only followed the documents it already held would miss
        // it.
        await cloud.documents.setDocument(`${played()}/3`, { station_id: 3, last_played_at: timestamp(5000) });
        await until(() => query.values.length === 2, "the replayed station");
        expect(ids(query.values[1]).slice(0, 3)).toEqual([3, 60, 59]);
        // Still 50, as station 11 drops out to make room for station 3.
        expect(query.values[1]).toHaveLength(50);
        query.stop();
      });

      it("leave out documents without the order field and put null first", async () => {
        const favourites = `user_data/${uid}/favorites`;
        await cloud.documents.setDocument(`${favourites}/a`, { id: "a", created_at: timestamp(1) });
        await cloud.documents.setDocument(`${favourites}/b`, { id: "b", created_at: null });
        // No created_at at all, unlike the null in b: this one must be absent from an ordered
        // result, while b is kept.
        await cloud.documents.setDocument(`${favourites}/c`, { id: "c" });
        await cloud.documents.setDocument(`${favourites}/d`, { id: "d", created_at: timestamp(2) });
        const query = record(
          cloud.documents.watchCollection(favourites, { orderBy: { field: "created_at", direction: "asc" } }),
        );
        await until(() => query.values.length === 1, "the first result");
        // Ascending: null comes before every time, then 1 and 2.
        expect(query.values[0].map((document) => document.id)).toEqual(["b", "a", "d"]);
        query.stop();
      });

      it("fire on every change, also one made in another tab", async () => {
        const favourites = `user_data/${uid}/favorites`;
        const query = record(cloud.documents.watchCollection(favourites));
        // If the other tab wrote before this result, the empty list expected at the start might
        // never be seen.
        await until(() => query.values.length === 1, "the empty first result");
        const tab = await subject.openTab();
        await tab.start();
        await tab.documents.setDocument(`${favourites}/f1`, { id: "f1" });
        await until(() => query.values.length === 2, "the other tab's write");
        await cloud.documents.deleteDocument(`${favourites}/f1`);
        await until(() => query.values.length === 3, "the delete");
        // Exactly one result per change, each holding the full collection and not just the
        // difference.
        expect(query.values).toEqual([[], [{ id: "f1" }], []]);
        query.stop();
      });

      it("keep song bookmarks newest first, live, and to their owner only", async () => {
        const bookmarks = `user_data/${uid}/song_bookmarks`;
        const bookmark = (id: string, seconds: number) => ({
          id,
          station_id: 7,
          station_name: "Blue Note Lounge",
          title: `Song ${id}`,
          artist: "Ada",
          created_at: timestamp(seconds),
        });
        const query = record(
          cloud.documents.watchCollection(bookmarks, { orderBy: { field: "created_at", direction: "desc" } }),
        );
        await until(() => query.values.length === 1, "the empty first result");
        await cloud.documents.setDocument(`${bookmarks}/b1`, bookmark("b1", 100));
        await cloud.documents.setDocument(`${bookmarks}/b2`, bookmark("b2", 200));
        // Looks at the latest result instead of counting, so it does not matter how many results
        // the two writes produce.
        await until(() => query.values.at(-1)?.length === 2, "both bookmarks");
        // b2 was written last and has the later time, 200, so it comes first; every field must
        // come back as stored.
        expect(query.values.at(-1)).toEqual([bookmark("b2", 200), bookmark("b1", 100)]);
        await cloud.documents.deleteDocument(`${bookmarks}/b2`);
        await until(() => query.values.at(-1)?.length === 1, "the removal");
        query.stop();

        await cloud.auth.signOut();
        // uid and the paths built from it still belong to Ada; only the signed-in account changes,
        // which makes these reads another listener's.
        await cloud.auth.createAccountWithEmailAndPassword("bob@example.com", PASSWORD);
        expect((await failure(cloud.documents.getDocument(`${bookmarks}/b1`))).code).toBe("permission-denied");
        const theirs = record(cloud.documents.watchCollection(bookmarks));
        await until(() => theirs.errors.length === 1, "the refused query");
        // Firebase's local cache may first hand back what this device held; the store itself refuses.
        expect((theirs.errors[0] as CloudDocumentError).code).toBe("permission-denied");
      });

      it("end with the reader's error on the stream", async () => {
        const path = `user_data/${uid}/favorites`;
        // Written through the port and not through the reference, so the converter does not see
        // that station_id is missing until the read.
        await cloud.documents.setDocument(`${path}/bad`, { id: "bad" });
        const reference = new CollectionReference(cloud.documents, path, {
          fromFirestore: (data) => {
            if (typeof data.station_id !== "number") throw new TypeError('"station_id" must be an integer');
            return data;
          },
          toFirestore: (value: DocumentData) => value,
        });
        const query = record(reference.query({}).snapshots());
        // The converter throws while a result is being mapped; that has to surface as the stream's
        // error and not escape as an uncaught one.
        await until(() => query.errors.length === 1, "the failed read");
        // No partial result is delivered before the error.
        expect(query.values).toEqual([]);
        expect(String(query.errors[0])).toContain("station_id");
      });
    });
  });
}
