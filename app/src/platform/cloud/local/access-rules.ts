import { CloudDocumentError } from "../cloud-documents";
import { CloudFileError } from "../cloud-files";

export type DocumentAccess = "read" | "write" | "create";

/**
 * Who may reach which document: a signed-in account its own "users" document and everything under its
 * "user_data" document; anyone may add a listening-log entry, nobody may read the log back.
 */
export function mayAccessDocument(uid: string | null, documentPath: string, access: DocumentAccess): boolean {
  const [collection, id] = documentPath.split("/");
  if (collection === "users" || collection === "user_data") return uid !== null && uid === id;
  if (collection === "played_station_logs") return access === "create" && documentPath.split("/").length === 2;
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
