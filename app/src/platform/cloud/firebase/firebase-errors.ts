/*
 * Turns whatever a Firebase call throws into the app's own error classes, one for sign-in, one for
 * documents and one for files. The three exported functions follow one path: an error already
 * translated is returned as it is, otherwise its code is read, the code picks a text from that
 * service's table, and a code without a text keeps the error's own message. The tables are
 * separate because sign-in and storage codes carry a prefix while the document codes are bare
 * words.
 */
import { CloudAuthError } from "../cloud-auth";
import { CloudDocumentError } from "../cloud-documents";
import { CloudFileError } from "../cloud-files";

/**
 * The texts the screens match, by the SDK's error code. The SDK's own messages ("Firebase: Error
 * (auth/...)") are not meant for people; these are the service's wording for the same conditions.
 */
export const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  "auth/user-not-found": "There is no user record corresponding to this identifier. The user may have been deleted.",
  // Projects with e-mail enumeration protection answer this for an unknown user and a wrong password alike.
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/invalid-login-credentials": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/wrong-password": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/email-already-in-use": "The email address is already in use by another account.",
  "auth/weak-password": "The given password is invalid. [ Password should be at least 6 characters ]",
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/missing-email": "The email address is badly formatted.",
  "auth/user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "auth/user-disabled": "The user account has been disabled by an administrator.",
  "auth/requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  "auth/invalid-action-code":
    "The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "auth/expired-action-code": "The out of band code has expired.",
  "auth/network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "auth/too-many-requests": "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/quota-exceeded": "The project's quota for this operation has been exceeded.",
  "auth/popup-closed-by-user": "The popup has been closed by the user before finalizing the operation.",
  "auth/cancelled-popup-request": "The popup has been closed by the user before finalizing the operation.",
  "auth/account-exists-with-different-credential":
    "An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.",
  "auth/operation-not-allowed": "The given sign-in provider is disabled for this Firebase project.",
  "auth/no-current-user": "No user currently signed in.",
};

/**
 * Keyed by bare codes such as "unavailable"; a prefixed key would not be found here.
 */
export const DOCUMENT_MESSAGES: Readonly<Record<string, string>> = {
  "permission-denied": "Missing or insufficient permissions.",
  unavailable: "The service is currently unavailable. Check the connection and try again.",
  "resource-exhausted": "Quota exceeded.",
  unauthenticated: "The request does not have valid authentication credentials for the operation.",
};

/**
 * The text for "storage/invalid-argument" speaks of images because FirebaseFiles.putFile raises
 * that code itself for bytes it does not recognise. Another error with the same code gets this
 * text too.
 */
export const FILE_MESSAGES: Readonly<Record<string, string>> = {
  "storage/unauthorized": "User does not have permission to access this object.",
  "storage/unauthenticated": "User is not authenticated, please authenticate and try again.",
  "storage/object-not-found": "No object exists at the desired reference.",
  "storage/quota-exceeded": "Quota for the storage bucket has been exceeded.",
  "storage/retry-limit-exceeded": "Max retry time for operation exceeded, please try again.",
  "storage/invalid-argument": "The file is not an image.",
};

/**
 * Goes by shape, not by class, so a plain object such as { code: "storage/invalid-argument" }
 * works as well as an SDK error.
 */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  // A code that is not a string counts as none: a DOMException, whose code is a number, gets the
  // caller's default code instead.
  return typeof code === "string" ? code : undefined;
}

function messageOf(error: unknown): string {
  // A plain object would read "[object Object]" here, so one thrown on purpose needs a code that
  // has a text in the table.
  return error instanceof Error ? error.message : String(error);
}

export function toAuthError(error: unknown): CloudAuthError {
  // Returning the same instance makes a second translation harmless: the code and text chosen
  // first survive.
  if (error instanceof CloudAuthError) return error;
  const code = codeOf(error) ?? "auth/internal-error";
  // A TypeError("x") has no code, so it becomes "auth/internal-error"; the table has no text for
  // that, and the message stays "x".
  return new CloudAuthError(code, AUTH_MESSAGES[code] ?? messageOf(error));
}

export function toDocumentError(error: unknown): CloudDocumentError {
  if (error instanceof CloudDocumentError) return error;
  // "unknown" has no entry in DOCUMENT_MESSAGES, so an error without a code keeps its own message.
  const code = codeOf(error) ?? "unknown";
  return new CloudDocumentError(code, DOCUMENT_MESSAGES[code] ?? messageOf(error));
}

export function toFileError(error: unknown): CloudFileError {
  if (error instanceof CloudFileError) return error;
  // The default carries the storage prefix like the table's keys, yet has no text there, so the
  // original message is what remains.
  const code = codeOf(error) ?? "storage/unknown";
  return new CloudFileError(code, FILE_MESSAGES[code] ?? messageOf(error));
}
