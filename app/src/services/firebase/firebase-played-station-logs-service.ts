import { PlayedStationLog } from "../../models/played-station-log";
import { CollectionReference } from "../../platform/cloud/document-references";
import { CloudAppService } from "./cloud-app-service";
import { startWrite, storeFailure } from "./cloud-failures";

/** The listening log, "played_station_logs": written by whoever starts a station, read by nobody in the app. */
export class FirebasePlayedStationLogsService {
  static get _playedStationLogsCollectionReference(): CollectionReference<PlayedStationLog> {
    return new CollectionReference(CloudAppService.cloud.documents, "played_station_logs", {
      fromFirestore: (data) => PlayedStationLog.fromJson(data),
      toFirestore: (log) => ({ ...log.toJson() }),
    });
  }

  /** Stores the entry under a generated id, also kept in "id"; not awaited. */
  static addPlayedStationLog(log: PlayedStationLog): void {
    try {
      const reference = FirebasePlayedStationLogsService._playedStationLogsCollectionReference.doc();
      startWrite("Adding a listening-log entry", () => reference.set(log.copyWith(reference.id)));
    } catch (error) {
      throw storeFailure(error, "Adding a listening-log entry");
    }
  }
}
