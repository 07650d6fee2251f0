import type { CloudAccount } from "./cloud-auth";

/** Whether two accounts (or no account) read the same to a listener, so a change can be left unannounced. */
export function sameAccount(a: CloudAccount | null, b: CloudAccount | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.displayName === b.displayName &&
    a.photoUrl === b.photoUrl
  );
}
