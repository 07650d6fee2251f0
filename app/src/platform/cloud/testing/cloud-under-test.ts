import type { Observable } from "rxjs";
import { vi } from "vitest";
import type { Cloud } from "../cloud";

export interface SentMail {
  readonly kind: "verification" | "reset";
  readonly to: string;
  readonly link: string;
}

/** What the contract suites need of an adapter: the cloud, its tabs and restarts, its clock and its mail. */
export interface CloudUnderTest {
  readonly cloud: Cloud;
  /** Another tab of the app over the same data. */
  openTab(): Promise<Cloud>;
  /** Closes `cloud` and opens its data again, as after a restart of the app. */
  restart(cloud: Cloud): Promise<Cloud>;
  advanceClock(ms: number): void;
  /** Mails sent so far, oldest first. */
  readonly mails: readonly SentMail[];
  /** Applies the code of a link the app was opened with. */
  openLink(cloud: Cloud, link: string): Promise<void>;
  /** Where an e-mail change waits for the new address's owner: opens the mailed link, then reloads. */
  confirmEmailChange?(cloud: Cloud): Promise<void>;
  /** What the service under test cannot show, and why; the suites skip those checks and print the reason. */
  readonly limits?: { readonly clock?: string; readonly sessionRevocation?: string };
  dispose(): Promise<void>;
}

export type CloudFactory = () => Promise<CloudUnderTest>;

export interface Recording<T> {
  readonly values: T[];
  readonly errors: unknown[];
  stop(): void;
}

export function record<T>(stream$: Observable<T>): Recording<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream$.subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  return { values, errors, stop: () => subscription.unsubscribe() };
}

/** Prints why a check is left out for this service, so that a skip is never silent. */
export function skipped(what: string, why: string): void {
  console.warn(`SKIPPED: ${what}: ${why}`);
}

export function until(condition: () => boolean, what: string): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condition()) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: 3000, interval: 5 },
  );
}

export const PASSWORD = "correct horse";

export const MESSAGES = {
  userNotFound: "There is no user record corresponding to this identifier. The user may have been deleted.",
  invalidCredential: "The supplied auth credential is incorrect, malformed or has expired.",
  emailInUse: "The email address is already in use by another account.",
  weakPassword: "The given password is invalid. [ Password should be at least 6 characters ]",
  invalidEmail: "The email address is badly formatted.",
  mustSignInAgain: "The user's credential is no longer valid. The user must sign in again.",
  recentLogin:
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  invalidCode:
    "The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  permissionDenied: "Missing or insufficient permissions.",
} as const;
