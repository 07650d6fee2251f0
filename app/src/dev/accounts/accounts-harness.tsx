// The accounts layer on a page, for the end-to-end tests: the holders' states as labelled outputs,
// and forms that send them the events the sign-in screens will send.
import { type FormEvent, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  AuthLoginPressed,
  AuthLogoutPressed,
  AuthReloadUser,
  AuthSendEmailVerification,
  AuthSendPasswordResetEmailPressed,
  AuthSignInWithGooglePressed,
  AuthSignUpWithEmailAndPasswordPressed,
} from "../../blocs/auth/auth-event";
import { AuthStatus } from "../../blocs/auth/auth-state";
import { UserStarted } from "../../blocs/user/user-event";
import { useBlocListener, useBlocState } from "../../framework/bloc/use-bloc";
import { Favorite } from "../../models/favorite";
import { rootElement } from "../../platform/dom/document-root";
import type { FavoriteRepository } from "../../repositories/favorite-repository";
import { type AccountsStack, createAccountsStack } from "./accounts-stack";

/**
 * Statuses that mean the signed-in account has changed; on reaching one, Accounts sends
 * UserStarted to the user holder. Logout is among them, so the user holder starts again when an
 * account leaves as well as when one arrives.
 */
const RESTARTS_USER = [
  AuthStatus.logInSuccess,
  AuthStatus.signUpSuccess,
  AuthStatus.signInWithGoogleSuccess,
  AuthStatus.logoutSuccess,
];

/**
 * The aria-label names the output element, and the visible label stands outside it, so a test that
 * finds the output by name reads the bare value with no prefix to strip.
 */
function Output({ label, value }: { label: string; value: string }) {
  return (
    <p>
      {label}: <output aria-label={label}>{value}</output>
    </p>
  );
}

/**
 * Reads an uncontrolled control by its name attribute at the moment of submitting, with outer
 * spaces removed. The cast also covers the gender select, whose value is the chosen option's text.
 * A name the form doesn't have makes namedItem return null, and reading its value then throws, so
 * the names here and in the markup must change together.
 */
function field(form: HTMLFormElement, name: string): string {
  return (form.elements.namedItem(name) as HTMLInputElement).value.trim();
}

/** The signed-in account's favourites, live, as the library holder follows them. */
function Favourites({ repository, uid }: { repository: FavoriteRepository; uid: string }) {
  const [ids, setIds] = useState("");
  const [error, setError] = useState("");
  // getFavorites takes no uid, so the uid is a dependency only to end the old subscription and
  // open a new one when the account changes. An empty uid means nobody is signed in, and nothing
  // is subscribed.
  useEffect(() => {
    if (uid === "") return;
    const subscription = repository.getFavorites().subscribe({
      // Every emission replaces the whole text, so stations 3 and 8 show as "3, 8".
      next: (favourites) => setIds(favourites.map((favourite) => favourite.stationId).join(", ")),
      error: (reason: unknown) => setError(String(reason)),
    });
    return () => subscription.unsubscribe();
  }, [repository, uid]);
  const add = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    repository.addFavorite(new Favorite(undefined, Number(field(event.currentTarget, "station")), new Date()));
  };
  // After a sign-out, ids still holds the last list received, so the output is blanked by the uid
  // and not by resetting the state.
  return (
    <form aria-label="Favourite stations" onSubmit={add}>
      <h2>Favourites</h2>
      <Output label="Favourites" value={uid === "" ? "" : ids} />
      <Output label="Favourites error" value={error} />
      <label>
        Favourite station id <input name="station" inputMode="numeric" />
      </label>
      <button type="submit">Add favourite</button>
    </form>
  );
}

function Accounts({ authBloc, userBloc, favoriteRepository }: AccountsStack) {
  const auth = useBlocState(authBloc);
  const user = useBlocState(userBloc);

  // What the sign-up, log-in and settings screens do after a success.
  useBlocListener(
    authBloc,
    (state) => {
      // The listener's condition passes only changes of status, so a later state that still says
      // signUpSuccess doesn't send a second verification mail. A sign-up matches both lines: the
      // mail is requested first, then the user holder is started.
      if (state.status === AuthStatus.signUpSuccess) authBloc.add(new AuthSendEmailVerification());
      if (RESTARTS_USER.includes(state.status)) userBloc.add(new UserStarted());
    },
    (previous, current) => previous.status !== current.status,
  );

  const signUp = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // holders and their states.
    event.preventDefault();
    const form = event.currentTarget;
    // The time is appended because a date-only string is parsed as UTC: "1990-05-17" alone would
    // be the evening of 16 May in New York, while "1990-05-17T00:00:00" is midnight local time on
    // the 17th.
    authBloc.add(
      new AuthSignUpWithEmailAndPasswordPressed(
        field(form, "email"),
        field(form, "password"),
        field(form, "name"),
        field(form, "gender"),
        new Date(`${field(form, "birthday")}T00:00:00`),
      ),
    );
  };
  const logIn = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    authBloc.add(new AuthLoginPressed(field(event.currentTarget, "email"), field(event.currentTarget, "password")));
  };
  const reset = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    authBloc.add(new AuthSendPasswordResetEmailPressed(field(event.currentTarget, "email")));
  };

  // Favourites gets an empty uid until the user holder has a user, which keeps it unsubscribed
  // until then. The buttons below the forms send their events directly, as they need no input.
  return (
    <main>
      <h1>Accounts harness</h1>
      <section aria-label="Account">
        <Output label="Status" value={auth.status} />
        <Output label="Signed in" value={String(auth.isAuthenticated)} />
        <Output label="Email verified" value={String(auth.isEmailVerified)} />
        <Output label="Error" value={auth.error} />
        <Output label="User status" value={user.status} />
        <Output label="User email" value={user.user?.email ?? ""} />
        <Output label="User name" value={user.user?.name ?? ""} />
      </section>
      <Favourites repository={favoriteRepository} uid={user.user?.id ?? ""} />
      <form aria-label="Sign up" onSubmit={signUp}>
        <h2>Sign up</h2>
        <label>
          Sign-up email <input name="email" type="email" />
        </label>
        <label>
          Sign-up password <input name="password" type="password" />
        </label>
        <label>
          Name <input name="name" />
        </label>
        <label>
          Gender
          <select name="gender" defaultValue="Female">
            <option>Male</option>
            <option>Female</option>
          </select>
        </label>
        <label>
          Birthday <input name="birthday" type="date" defaultValue="1990-05-17" />
        </label>
        <button type="submit">Create account</button>
      </form>
      <form aria-label="Log in" onSubmit={logIn}>
        <h2>Log in</h2>
        <label>
          Log-in email <input name="email" type="email" />
        </label>
        <label>
          Log-in password <input name="password" type="password" />
        </label>
        <button type="submit">Log in</button>
      </form>
      <form aria-label="Reset password" onSubmit={reset}>
        <label>
          Reset email <input name="email" type="email" />
        </label>
        <button type="submit">Send reset email</button>
      </form>
      <p>
        <button type="button" onClick={() => authBloc.add(new AuthSendEmailVerification())}>
          Resend verification email
        </button>
        <button type="button" onClick={() => authBloc.add(new AuthReloadUser())}>
          Reload account
        </button>
        <button type="button" onClick={() => authBloc.add(new AuthSignInWithGooglePressed())}>
          Continue with Google
        </button>
        <button type="button" onClick={() => authBloc.add(new AuthLogoutPressed())}>
          Log out
        </button>
      </p>
    </main>
  );
}

/**
 * Shows one of three things: the failure, the accounts page, or the waiting text. Accounts is
 * mounted only once the stack exists, so its hooks can rely on both holders being there.
 */
function Harness() {
  const [stack, setStack] = useState<AccountsStack | null>(null);
  const [error, setError] = useState("");
  useEffect(() => {
    // The empty dependency list builds the stack once per mount. A rejected start-up lands in the
    // error text, where the alert role makes it visible to a test instead of leaving the page at
    // its waiting text.
    createAccountsStack().then(setStack, (reason: unknown) => setError(String(reason)));
  }, []);
  if (error) return <p role="alert">{error}</p>;
  return stack ? <Accounts {...stack} /> : <p>Starting…</p>;
}

createRoot(rootElement()).render(<Harness />);
