/*
 * Checks slash-separated store paths by counting their segments, and derives the collection path
 * of a document. Both checks split through the same helper, so an empty segment, as in "users//42"
 * or "users/", is refused before the count is judged. A failed check throws a CloudDocumentError
 * with code "invalid-argument".
 */
import { CloudDocumentError } from "./cloud-documents";

function segments(path: string): string[] {
  const parts = path.split("/");
  if (path === "" || parts.some((part) => part === "")) {
    throw new CloudDocumentError("invalid-argument", `Invalid path "${path}": paths must not contain empty segments.`);
  }
  return parts;
}

/** Checks a document path: an even number of segments ("users/{uid}"). */
export function checkDocumentPath(path: string): void {
  const count = segments(path).length;
  if (count % 2 !== 0) {
    throw new CloudDocumentError(
      "invalid-argument",
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${count}.`,
    );
  }
}

/** Checks a collection path: an odd number of segments ("user_data/{uid}/favorites"). */
export function checkCollectionPath(path: string): void {
  const count = segments(path).length;
  if (count % 2 !== 1) {
    throw new CloudDocumentError(
      "invalid-argument",
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${count}.`,
    );
  }
}

/**
 * Needs a path with a slash in it, as one that passed checkDocumentPath has: "users/42" gives
 * "users".
 */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}
