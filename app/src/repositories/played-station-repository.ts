/*
 * Saves played stations and streams them back as whole lists. Saving returns nothing to await, so
 * the caller goes on at once and gets no result or promise from the call to act on.
 */
import type { Observable } from "rxjs";
import type { PlayedStation } from "../models/played-station";
import type { FirebasePlayedStationsService } from "../services/firebase/firebase-played-stations-service";

type PlayedStationsSource = Pick<FirebasePlayedStationsService, "savePlayedStation" | "getPlayedStations">;

/** Forwards to `FirebasePlayedStationsService` unchanged. */
export class PlayedStationRepository {
  constructor(private readonly service: PlayedStationsSource) {}

  savePlayedStation(playedStation: PlayedStation): void {
    this.service.savePlayedStation(playedStation);
  }

  getPlayedStations(): Observable<PlayedStation[]> {
    return this.service.getPlayedStations();
  }
}
