// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  AuthLoginPressed,
  AuthReAuthenticateToDelete,
  AuthSendPasswordResetEmailPressed,
  AuthSignInWithGooglePressed,
} from "../../../blocs/auth/auth-event";
import { AuthState, AuthStatus } from "../../../blocs/auth/auth-state";
import { PasswordResetCubit } from "../../../blocs/password-reset/password-reset-cubit";
import { UserStarted } from "../../../blocs/user/user-event";
import { UserState, UserStatus } from "../../../blocs/user/user-state";
import { YouStarted } from "../../../blocs/you/you-event";
import { AppException } from "../../../exceptions/app-exception";
import { MessageType } from "../../../helpers/snack-bar-helper";
import { AuthProvider } from "../../../models/auth-provider";
import { User } from "../../../models/user";
import { LogInOptionsPage } from "./log-in-options-page";
import { LogInPage } from "./log-in-page";
import { ResetPasswordPage } from "./reset-password-page";
import { SignUpFirstPage } from "./sign-up-first-page";
import { renderAccountScreen } from "./testing/account-screens-under-test";

// Without this, pages of earlier tests would stay in the document and lookups by name would find
// several matches.
afterEach(cleanup);

const S = AuthStatus;
/**
 * Builds the state a test puts into the auth bloc; only the status and the error vary, and both
 * flags stay false.
 */
const at = (status: AuthStatus, error = "") => new AuthState(status, false, false, error);
/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one such
 * button is shown.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The record behind the pre-filled e-mail; the form takes nothing else from it.
 */
const ada = new User({
  id: "u1",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  name: "Ada",
  gender: "",
});

describe("LogInPage", () => {
  it("validates on submit: each field's first failing rule, tied to it, the first failing field focused", async () => {
    const user = userEvent.setup();
    const { authBloc } = renderAccountScreen(<LogInPage />);
    // Both fields are still empty, so each reports its required rule and the focus goes to the
    // first one.
    await user.click(button("Log in"));
    const email = screen.getByLabelText("Email");
    // The error's id is derived from the field's id, which is how a screen reader ties the two
    // together.
    expect(email.getAttribute("aria-describedby")).toBe("log-in-email-error");
    expect(screen.getByText("Required field.", { selector: "#log-in-email-error" })).toBeDefined();
    expect(document.activeElement).toBe(email);

    // Filled in, the fields now reach their next rules: the address has no dot in its domain, and
    // "12345" is one character short of the minimum of 6.
    await user.type(email, "ada@localhost");
    await user.type(screen.getByLabelText("Password"), "12345");
    await user.click(button("Log in"));
    expect(screen.getByText("Invalid email.")).toBeDefined();
    expect(screen.getByText("Password must be at least 6 characters long")).toBeDefined();
    // Checked after both attempts: neither may have added an event.
    expect(authBloc.added).toEqual([]);
  });

  it("sends the trimmed values on Enter, pre-filled with the held record's e-mail", async () => {
    const user = userEvent.setup();
    const { authBloc } = renderAccountScreen(<LogInPage />, { user: new UserState(UserStatus.complete, ada) });
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("ada@example.com");
    // The spaces around the password must be gone in the event, and {Enter} submits through the
    // form instead of the button.
    await user.type(screen.getByLabelText("Password"), " secret7 {Enter}");
    expect(authBloc.added).toEqual([new AuthLoginPressed("ada@example.com", "secret7")]);
  });

  it("re-authenticates instead of logging in when the flag is set, and offers no new account", async () => {
    const user = userEvent.setup();
    const { authBloc } = renderAccountScreen(<LogInPage isReAuthenticating />);
    expect(screen.queryByRole("button", { name: "Create an account" })).toBeNull();
    // Typed in upper case and expected unchanged below: the form trims an address but does not
    // change its case.
    await user.type(screen.getByLabelText("Email"), "ADA@EXAMPLE.COM");
    await user.type(screen.getByLabelText("Password"), "secret7");
    await user.click(button("Log in"));
    expect(authBloc.added).toEqual([
      new AuthReAuthenticateToDelete(AuthProvider.password, "ADA@EXAMPLE.COM", "secret7"),
    ]);
  });

  it("reacts to the statuses: busy while loading, the login event and views on success, the message on failure", async () => {
    const { authBloc, userBloc, youBloc, navigation, analytics, messages } = renderAccountScreen(<LogInPage />);
    // The status is set by hand, inside act so that React has rendered the change before the
    // checks.
    act(() => authBloc.set(at(S.loading)));
    expect(button("Log in").getAttribute("aria-busy")).toBe("true");
    expect((button("Close") as HTMLButtonElement).disabled).toBe(true);
    expect(navigation.backRefused).toBe(true);

    act(() => authBloc.set(at(S.logInFailure, "The password is invalid or the user does not have a password.")));
    expect(messages).toEqual([
      expect.objectContaining({
        text: "The password is invalid or the user does not have a password.",
        type: MessageType.error,
      }),
    ]);
    // The refusal has to end with the attempt, otherwise the user could not leave after a failed
    // log-in.
    expect(navigation.backRefused).toBe(false);

    act(() => authBloc.set(at(S.logInSuccess)));
    // The page does not await the analytics call, so a microtask passes before the recorded events
    // are read.
    await Promise.resolve();
    expect(analytics.events.map((event) => event.name)).toEqual(["login"]);
    expect(userBloc.added).toEqual([new UserStarted()]);
    expect(youBloc.added).toEqual([new YouStarted()]);
    // A single close in the whole test, so the failure before it did not close the page.
    expect(navigation.calls).toEqual([["close"]]);
  });

  it("hands the typed e-mail to the reset page and sends nothing on a re-authentication's success", async () => {
    const user = userEvent.setup();
    const { authBloc, navigation } = renderAccountScreen(<LogInPage isReAuthenticating />);
    await user.type(screen.getByLabelText("Email"), "ada@example.com");
    await user.click(button("Forgot password?"));
    // The navigation only records its calls, so the page is still rendered after "Forgot
    // password?" and can receive further statuses. This one must neither add an event nor close
    // the page, as the account page beneath starts the deletion.
    act(() => authBloc.set(at(S.reAuthenticateToDeleteSuccess)));
    expect(authBloc.added).toEqual([]);
    act(() => authBloc.set(at(S.deleteAccountSuccess)));
    // The exact list shows one close for the two statuses; it belongs to deleteAccountSuccess.
    expect(navigation.calls).toEqual([["replaceRoot", "/reset-password", "ada@example.com"], ["close"]]);
  });
});

// Both pages share the social buttons and must behave alike. The last column is the label of each
// page's own e-mail button, and the page is a function so that every render gets a new element.
describe.each([
  ["LogInOptionsPage", () => <LogInOptionsPage />, "Log in with email"],
  ["SignUpFirstPage", () => <SignUpFirstPage />, "Sign up"],
])("%s", (_name, page, emailButton) => {
  it("sends the social sign-ins, and while one runs disables everything, the running one busy", async () => {
    const user = userEvent.setup();
    const { authBloc, navigation } = renderAccountScreen(page());
    await user.click(button("Continue with Google"));
    // toEqual does not compare classes, so the constructors are compared to tell this event from
    // another provider's.
    expect(authBloc.added.map((event) => event?.constructor)).toEqual([AuthSignInWithGooglePressed]);
    act(() => authBloc.set(at(S.signingInWithGoogle)));
    expect(button("Continue with Google").getAttribute("aria-busy")).toBe("true");
    for (const name of ["Continue with Facebook", "Continue with Twitter", emailButton, "Close"]) {
      expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    }
    // A click on a disabled button does nothing, so the list must still hold only the first event.
    await user.click(button("Continue with Twitter"));
    expect(authBloc.added.map((event) => event?.constructor)).toEqual([AuthSignInWithGooglePressed]);
    expect(navigation.backRefused).toBe(true);
  });

  it.each([
    [S.signInWithGoogleSuccess, "google"],
    [S.signInWithFacebookSuccess, "facebook"],
    [S.signInWithTwitterSuccess, "twitter"],
    [S.signInWithAppleSuccess, "apple"],
  ])(
    "on %s logs the sign-up with %j, refreshes the account views and goes back to the main page",
    async (status, method) => {
      const { authBloc, userBloc, youBloc, navigation, analytics } = renderAccountScreen(page());
      // No button is clicked here: the reaction hangs on the status alone, whichever control
      // started the sign-in.
      act(() => authBloc.set(at(status)));
      await Promise.resolve();
      // Both pages log a sign_up, the log-in options page included; only the method differs by
      // provider.
      expect(analytics.events).toEqual([{ name: "sign_up", parameters: { method } }]);
      // The order is checked too: Home is selected first, then the pages above the main page are
      // removed.
      expect(navigation.calls).toEqual([["selectHome"], ["backToMain"]]);
      expect(userBloc.added).toEqual([new UserStarted()]);
      expect(youBloc.added).toEqual([new YouStarted()]);
    },
  );

  it("shows a social failure, and a provider the cloud cannot do as disabled with the reason", () => {
    const { authBloc, messages, unmount } = renderAccountScreen(page());
    act(() => authBloc.set(at(S.signInWithSocialFailure, "The popup has been closed by the user.")));
    expect(messages.map((message) => message.text)).toEqual(["The popup has been closed by the user."]);
    unmount();
    cleanup();
    // A fresh render after the unmount, so that the button names are unique again.
    const again = renderAccountScreen(page());
    // The set is changed in place after the first render, so the rerender below is what makes the
    // buttons read it again.
    again.authBloc.socialProviders.clear();
    again.rerender(page());
    expect((button("Continue with Google") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Google, Facebook and Twitter sign-in are not set up on this server.")).toBeDefined();
  });
});

describe("ResetPasswordPage", () => {
  it("sends the reset mail for the pre-filled e-mail, then says so and closes", async () => {
    const user = userEvent.setup();
    const { authBloc, navigation, messages } = renderAccountScreen(<ResetPasswordPage email="ada@example.com" />);
    expect(screen.getByRole("heading", { name: "Send Password Reset Email" })).toBeDefined();
    await user.click(button("Send"));
    // Nothing was typed, so the address in the event can only come from the pre-filled field.
    expect(authBloc.added).toEqual([new AuthSendPasswordResetEmailPressed("ada@example.com")]);
    act(() => authBloc.set(at(S.sendingPasswordResetEmail)));
    expect(button("Send").getAttribute("aria-busy")).toBe("true");
    expect(navigation.backRefused).toBe(true);
    act(() => authBloc.set(at(S.sendPasswordResetEmailSuccess)));
    expect(messages.map((message) => [message.text, message.type])).toEqual([
      ["Password reset email has been successfully sent.", MessageType.success],
    ]);
    expect(navigation.calls).toEqual([["close"]]);
  });

  it("opened from a reset link: asks for the new password twice, sets it, then offers to log in", async () => {
    const user = userEvent.setup();
    const confirmed: string[][] = [];
    // The real cubit with a fake confirm call. It holds a code from the start and the page gets no
    // e-mail, which together select the new password form.
    const passwordReset = new PasswordResetCubit({
      passwordResetCode: "code-1",
      confirmPasswordReset: async (code, password) => {
        confirmed.push([code, password]);
      },
    });
    const { navigation } = renderAccountScreen(<ResetPasswordPage />, { passwordReset });
    await user.type(screen.getByLabelText("New Password"), "new secret");
    // Saved with the confirmation still empty: the form must stop this attempt, so only the later
    // one appears in the confirmed list.
    await user.click(button("Save"));
    expect(screen.getByText("Confirm password.")).toBeDefined();
    await user.type(screen.getByLabelText("Confirm New Password"), " new secret {Enter}");
    // The code comes from the cubit and the password from the form; the outer spaces are trimmed
    // and the inner one is kept.
    expect(confirmed).toEqual([["code-1", "new secret"]]);
    // The confirm call is asynchronous, so the lookup waits for the success view to replace the
    // form.
    await user.click(await screen.findByRole("button", { name: "Log in" }));
    expect(navigation.calls).toEqual([["replaceRoot", "/log-in"]]);
  });

  it("says when the link is used or expired and offers to send a new mail", async () => {
    const user = userEvent.setup();
    const passwordReset = new PasswordResetCubit({
      passwordResetCode: "used",
      // The rejection must not escape: the cubit turns it into a failure state, and the
      // exception's text appears on the page.
      confirmPasswordReset: async () => {
        throw new AppException("The out of band code has expired.");
      },
    });
    renderAccountScreen(<ResetPasswordPage />, { passwordReset });
    await user.type(screen.getByLabelText("New Password"), "new secret");
    await user.type(screen.getByLabelText("Confirm New Password"), "new secret");
    await user.click(button("Save"));
    expect(await screen.findByText("The out of band code has expired.")).toBeDefined();
    // The cubit still holds its code at this point, so the sending form below proves that the
    // page's own flag overrides it.
    await user.click(button("Send a new reset email"));
    expect(screen.getByRole("heading", { name: "Send Password Reset Email" })).toBeDefined();
  });
});
