// Firebase Authentication's wording for the same conditions: the app's screens match some of these texts.
const MESSAGES = {
  "auth/user-not-found": "There is no user record corresponding to this identifier. The user may have been deleted.",
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/email-already-in-use": "The email address is already in use by another account.",
  "auth/weak-password": "The given password is invalid. [ Password should be at least 6 characters ]",
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "auth/requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  "auth/invalid-action-code":
    "The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "auth/expired-action-code": "The out of band code has expired.",
  "auth/too-many-requests": "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "auth/operation-not-allowed": "The given sign-in provider is disabled for this Firebase project.",
  "auth/invalid-argument": "The request is missing a required field or has one of the wrong type.",
} as const;

/**
 * Taken from the keys of MESSAGES, so a new code has to get its text there before it can be used.
 */
export type AuthErrorCode = keyof typeof MESSAGES;

/**
 * Holds only the codes whose status differs from 400, the fallback in AuthError. A new code that
 * needs another status has to be entered here, as the compiler does not ask for it.
 */
const STATUS: Partial<Record<AuthErrorCode, number>> = {
  "auth/user-token-expired": 401,
  "auth/requires-recent-login": 401,
  "auth/too-many-requests": 429,
  "auth/network-request-failed": 502,
  "auth/operation-not-allowed": 403,
};

/** An error the cloud's accounts answer with: a code, its status and the wording the app shows. */
export class AuthError extends Error {
  readonly status: number;
  /**
   * The code alone decides the rest: the parameter property stores it, and text and status are
   * looked up by it. "auth/weak-password" has no entry in STATUS and gets 400, while
   * "auth/too-many-requests" gets 429.
   */
  constructor(readonly code: AuthErrorCode) {
    super(MESSAGES[code]);
    this.status = STATUS[code] ?? 400;
  }
}
