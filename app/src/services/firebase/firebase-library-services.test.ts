/*
 * Runs the favourites, played-stations and listening-log services against a local cloud that is
 * built anew for each test. The first two share one auth service, whose user id selects the
 * `user_data` path they read and write. Their writes return before the store has answered, so the
 * tests record the live lists and wait for an expected state, or look at spies on the document
 * store. The listening log takes its cloud from `CloudAppService` instead, so its test installs
 * one there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../framework/log/log";
import { Favorite } from "../../models/favorite";
import { PlayedStation } from "../../models/played-station";
import { PlayedStationLog } from "../../models/played-station-log";
import { record, until } from "../../platform/cloud/testing/cloud-under-test";
import { type LocalCloudUnderTest, localCloudUnderTest } from "../../platform/cloud/testing/local-cloud-under-test";
import { CloudAppService } from "./cloud-app-service";
import { FirebaseAuthService } from "./firebase-auth-service";
import { FirebaseFavoritesService } from "./firebase-favorites-service";
import { FirebasePlayedStationLogsService } from "./firebase-played-station-logs-service";
import { FirebasePlayedStationsService } from "./firebase-played-stations-service";

/**
 * A larger minute is a later time, which is what the newest-first order is checked against.
 */
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);

describe("personal library services", () => {
  let subject: LocalCloudUnderTest;
  let favorites: FirebaseFavoritesService;
  let played: FirebasePlayedStationsService;
  let uid: string;

  // The account is created last and leaves its user signed in, so tests that need the signed-out
  // state sign out themselves.
  beforeEach(async () => {
    Log.setSink({ write: () => undefined });
    subject = await localCloudUnderTest();
    const auth = new FirebaseAuthService(subject.cloud.auth);
    favorites = new FirebaseFavoritesService(auth, subject.cloud.documents);
    played = new FirebasePlayedStationsService(auth, subject.cloud.documents);
    uid = await auth.createUserWithEmailAndPassword("ada@example.com", "correct horse");
  });
  afterEach(async () => {
    Log.setSink(undefined);
    await subject.dispose();
  });

  it("adds favourites under generated ids kept in 'id', lists them newest first and removes one by its id", async () => {
    // Recording starts before the writes, so the additions and the removal must arrive through the
    // one live subscription.
    const list = record(favorites.getFavorites());
    // Both favourites are for station 7: adding the same station twice makes two documents, since
    // the id is generated and not taken from the station.
    const first = favorites.addFavorite(new Favorite(undefined, 7, at(1)));
    const second = favorites.addFavorite(new Favorite(undefined, 7, at(2)));
    expect(first).not.toBe(second);
    await until(() => list.values.at(-1)?.length === 2, "both favourites");
    expect(list.values.at(-1)).toEqual([new Favorite(second, 7, at(2)), new Favorite(first, 7, at(1))]);
    expect(await subject.cloud.documents.getDocument(`user_data/${uid}/favorites/${first}`)).toMatchObject({
      id: first,
    });
    favorites.removeFavorite(first);
    await until(() => list.values.at(-1)?.length === 1, "the removal");
    expect(list.values.at(-1)?.[0]?.id).toBe(second);
    list.stop();
  });

  it("keeps one document per played station with its latest time, and lists the 50 latest", async () => {
    const list = record(played.getPlayedStations());
    // The minute equals the station number, so station 55 is the latest of the loop.
    for (let station = 1; station <= 55; station += 1)
      played.savePlayedStation(new PlayedStation(station, at(station)));
    // Replaying station 2 at minute 59 overwrites its document: 56 writes leave 55 documents. The
    // list then runs 2, 55, 54 and so on down to 7, which makes 50 entries.
    played.savePlayedStation(new PlayedStation(2, at(59)));
    await until(() => list.values.at(-1)?.[0]?.stationId === 2, "the replayed station on top");
    const latest = list.values.at(-1) ?? [];
    expect(latest).toHaveLength(50);
    expect(latest.slice(0, 3).map((entry) => entry.stationId)).toEqual([2, 55, 54]);
    expect(await subject.cloud.documents.getDocument(`user_data/${uid}/played_stations/2`)).toMatchObject({
      station_id: 2,
    });
    list.stop();
  });

  it("lists no favourites and no played stations while nobody is signed in, without asking the store", async () => {
    await subject.cloud.auth.signOut();
    const query = vi.spyOn(subject.cloud.documents, "watchCollection");
    const lists = [record(favorites.getFavorites()), record(played.getPlayedStations())];
    await until(() => lists.every((list) => list.values.length === 1), "both answers");
    // Each pair holds the emitted lists and the errors. `[[]]` means one emission that was an
    // empty list, which differs from no emission at all.
    expect(lists.map((list) => [list.values, list.errors])).toEqual([
      [[[]], []],
      [[[]], []],
    ]);
    expect(query).not.toHaveBeenCalled();
  });

  it("sends no played-station write while nobody is signed in, which the store would refuse", async () => {
    await subject.cloud.auth.signOut();
    const set = vi.spyOn(subject.cloud.documents, "setDocument");
    const errors: string[] = [];
    // Only error lines are kept, so the debug line the service writes when it skips the save does
    // not count.
    Log.setSink({ write: (level, message) => void (level === "error" && errors.push(message)) });
    played.savePlayedStation(new PlayedStation(7, at(1)));
    // Nothing signals that a write did not happen, so a short wait gives a wrongly started one
    // time to reach the spy or log its failure.
    await new Promise((done) => setTimeout(done, 20));
    expect(set).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it("writes a listening-log entry under a generated id kept in 'id', also while signed out", async () => {
    // The service is static and has no constructor to pass documents to; it reads
    // `CloudAppService.cloud` on each call.
    CloudAppService.install(subject.cloud);
    const set = vi.spyOn(subject.cloud.documents, "setDocument");
    try {
      await subject.cloud.auth.signOut();
      FirebasePlayedStationLogsService.addPlayedStationLog(
        new PlayedStationLog({ stationId: 3, brandId: 1, createdAt: at(0) }),
      );
      // `addPlayedStationLog` returns nothing, so the promise recorded by the spy is the way to
      // wait for the write.
      await set.mock.results[0]?.value;
      const [path, data] = set.mock.calls[0] ?? [];
      expect(path).toBe(`played_station_logs/${data?.id}`);
      // Fields not given to the entry are stored as null, not left out.
      expect(data).toMatchObject({ station_id: 3, brand_id: 1, user_id: null, postal_code: null });
    } finally {
      // In `finally`, so that a failed expectation does not leave this test's cloud installed for
      // later tests.
      CloudAppService.install(undefined);
    }
  });
});
