import { FirebaseError } from "firebase/app";
import { describe, expect, it } from "vitest";
import { CloudAuthError } from "../cloud-auth";
import { CloudDocumentError } from "../cloud-documents";
import { MESSAGES } from "../testing/cloud-under-test";
import { toAuthError, toDocumentError } from "./firebase-errors";

describe("Firebase error wording", () => {
  it.each([
    // Enumeration protection: an unknown user and a wrong password are one answer.
    ["auth/invalid-credential", MESSAGES.invalidCredential],
    ["auth/user-not-found", MESSAGES.userNotFound],
    ["auth/email-already-in-use", MESSAGES.emailInUse],
    ["auth/weak-password", MESSAGES.weakPassword],
    ["auth/invalid-email", MESSAGES.invalidEmail],
    ["auth/user-token-expired", MESSAGES.mustSignInAgain],
    ["auth/requires-recent-login", MESSAGES.recentLogin],
    ["auth/invalid-action-code", MESSAGES.invalidCode],
    [
      "auth/network-request-failed",
      "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
    ],
    [
      "auth/too-many-requests",
      "We have blocked all requests from this device due to unusual activity. Try again later.",
    ],
    ["auth/quota-exceeded", "The project's quota for this operation has been exceeded."],
  ])("gives %s the service's text", (code, message) => {
    // The raw message, such as "Firebase: Error (auth/weak-password).", differs from the expected
    // text, so a row passes only when the table's wording has replaced it.
    const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(CloudAuthError);
    expect(error).toMatchObject({ code, message });
  });

  it("keeps the SDK's message for a code without a text of its own", () => {
    // AUTH_MESSAGES has no entry for this code, so the lookup falls back to the error's own
    // message while the code passes through unchanged.
    expect(toAuthError(new FirebaseError("auth/unusual", "Firebase: Error (auth/unusual)."))).toMatchObject({
      code: "auth/unusual",
      message: "Firebase: Error (auth/unusual).",
    });
  });

  it.each([
    ["permission-denied", MESSAGES.permissionDenied],
    ["resource-exhausted", "Quota exceeded."],
    ["unavailable", "The service is currently unavailable. Check the connection and try again."],
  ])("gives the store's %s its text", (code, message) => {
    // A code absent from DOCUMENT_MESSAGES would let "raw" through as the message and fail the
    // row.
    const error = toDocumentError(new FirebaseError(code, "raw"));
    expect(error).toBeInstanceOf(CloudDocumentError);
    expect(error).toMatchObject({ code, message });
  });
});
