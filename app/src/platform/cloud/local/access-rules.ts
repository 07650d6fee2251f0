import { CloudDocumentError } from "../cloud-documents";
import { CloudFileError } from "../cloud-files";

export type DocumentAccess = "read" | "write" | "create";

/** The collections a signed-in account keeps under its own "user_data" document. */
const USER_DATA_COLLECTIONS = new Set(["favorites", "played_stations", "song_bookmarks"]);

/**
 * Who may reach which document: a signed-in account its own "users" document and the documents of its
 * "user_data" collections; anyone may add a listening-log entry, nobody may read the log back.
 */
export function mayAccessDocument(uid: string | null, documentPath: string, access: DocumentAccess): boolean {
  const segments = documentPath.split("/");
  const [collection, id, subcollection] = segments;
  const owner = uid !== null && uid === id;
  if (collection === "users") return owner && segments.length === 2;
  if (collection === "user_data") return owner && segments.length === 4 && USER_DATA_COLLECTIONS.has(subcollection);
  if (collection === "played_station_logs") return access === "create" && segments.length === 2;
  return false;
}

/** A signed-in account may write, read and delete the files under its own uid. */
export function mayAccessFile(uid: string | null, filePath: string): boolean {
  return uid !== null && filePath.split("/")[0] === uid;
}

export function permissionDenied(): CloudDocumentError {
  return new CloudDocumentError("permission-denied", "Missing or insufficient permissions.");
}

export function fileAccessDenied(path: string): CloudFileError {
  return new CloudFileError("storage/unauthorized", `User does not have permission to access '${path}'.`);
}
