import { AppException } from "../../exceptions/app-exception";
import { Log } from "../../framework/log/log";
import { CloudDocumentError } from "../../platform/cloud/cloud-documents";

/** A store error becomes `AppException` with the store's message (logged first); any other error passes. */
export function storeFailure(error: unknown, operation: string): unknown {
  if (!(error instanceof CloudDocumentError)) return error;
  Log.error(`${operation} failed: ${error.message}`, error);
  return new AppException(error.message);
}

/**
 * Runs a write that the caller does not wait for: an error while issuing it is converted and thrown; a
 * failure the store reports later reaches the caller no more, so it is logged.
 */
export function startWrite(operation: string, write: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = write();
  } catch (error) {
    throw storeFailure(error, operation);
  }
  pending.catch((error: unknown) => Log.error(`${operation} failed after it was started`, error));
}
