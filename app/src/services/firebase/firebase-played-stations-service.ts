import { type Observable, of } from "rxjs";
import { Log } from "../../framework/log/log";
import { PlayedStation } from "../../models/played-station";
import type { CloudDocuments } from "../../platform/cloud/cloud-documents";
import { CollectionReference } from "../../platform/cloud/document-references";
import { CloudAppService } from "./cloud-app-service";
import { startWrite, storeFailure } from "./cloud-failures";
import type { FirebaseAuthService } from "./firebase-auth-service";

const RECENTLY_PLAYED_LIMIT = 50;

/** "user_data"/{uid}/"played_stations": one document per station, named by the station id. */
export class FirebasePlayedStationsService {
  constructor(
    private readonly authService: Pick<FirebaseAuthService, "userId">,
    private readonly documents: CloudDocuments = CloudAppService.cloud.documents,
  ) {}

  get _userId(): string | undefined {
    return this.authService.userId;
  }

  /** With nobody signed in a fresh id stands in for the uid. */
  get _playedStationsCollectionReference(): CollectionReference<PlayedStation> {
    return new CollectionReference(
      this.documents,
      `user_data/${this._userId ?? this.documents.generateId()}/played_stations`,
      {
        fromFirestore: (data) => PlayedStation.fromJson(data),
        toFirestore: (playedStation) => ({ ...playedStation.toJson() }),
      },
    );
  }

  /**
   * Replaces the station's earlier document; not awaited. With nobody signed in there is no library to
   * write to (the store refuses a made-up uid), so nothing is sent.
   */
  savePlayedStation(playedStation: PlayedStation): void {
    if (this._userId === undefined) {
      Log.debug(`Played station ${playedStation.stationId} not saved: nobody is signed in`);
      return;
    }
    startWrite("Saving a played station", () =>
      this._playedStationsCollectionReference.doc(String(playedStation.stationId)).set(playedStation),
    );
  }

  /** The 50 most recently played, most recent first, live; with nobody signed in, none (the store is not asked). */
  getPlayedStations(): Observable<PlayedStation[]> {
    if (this._userId === undefined) return of([]);
    try {
      return this._playedStationsCollectionReference
        .query({ orderBy: { field: "last_played_at", direction: "desc" }, limit: RECENTLY_PLAYED_LIMIT })
        .snapshots();
    } catch (error) {
      throw storeFailure(error, "Following the played stations");
    }
  }
}
