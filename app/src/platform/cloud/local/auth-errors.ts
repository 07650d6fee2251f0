/*
 * Builds the sign-in errors of the local cloud, so its callers name a code and the text follows
 * from it. Refusing a social provider is the exception, since that text depends on the provider.
 */
import { CloudAuthError, type SocialProviderId } from "../cloud-auth";

// Firebase Authentication's wording for the same conditions: screens match some of these texts.
const MESSAGES = {
  "auth/user-not-found": "There is no user record corresponding to this identifier. The user may have been deleted.",
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/email-already-in-use": "The email address is already in use by another account.",
  "auth/weak-password": "The given password is invalid. [ Password should be at least 6 characters ]",
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "auth/requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  "auth/no-current-user": "No user currently signed in.",
  "auth/invalid-action-code":
    "The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "auth/expired-action-code": "The out of band code has expired.",
  "auth/network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "auth/popup-closed-by-user": "The popup has been closed by the user before finalizing the operation.",
  "auth/account-exists-with-different-credential":
    "An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.",
} as const;

/**
 * Derived from the table's keys, so passing authError a code that has no text fails to compile.
 */
export type AuthErrorCode = keyof typeof MESSAGES;

export function authError(code: AuthErrorCode): CloudAuthError {
  return new CloudAuthError(code, MESSAGES[code]);
}

/**
 * The Record type demands a name for each SocialProviderId; a new provider without one does not
 * compile.
 */
const PROVIDER_NAMES: Record<SocialProviderId, string> = {
  "google.com": "Google",
  "apple.com": "Apple",
  "facebook.com": "Facebook",
  "twitter.com": "Twitter",
};

/**
 * LocalAuth throws this when no provider is registered for the id. For "google.com" the text
 * begins "Google sign-in needs a Firebase project."
 */
export function providerUnavailable(providerId: SocialProviderId): CloudAuthError {
  return new CloudAuthError(
    "auth/operation-not-allowed",
    `${PROVIDER_NAMES[providerId]} sign-in needs a Firebase project. The local cloud signs in with email and password only.`,
  );
}
