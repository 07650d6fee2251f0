// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AudioPlayerSleepTimerDeactivated } from "../../../blocs/audio-player/audio-player-event";
import {
  AuthChangeEmailPressed,
  AuthDeleteAccountPressed,
  AuthLogoutPressed,
  AuthReAuthenticateToDelete,
  AuthSignInWithGooglePressed,
} from "../../../blocs/auth/auth-event";
import { AuthState, AuthStatus } from "../../../blocs/auth/auth-state";
import { ConnectivityState } from "../../../blocs/connectivity/connectivity-state";
import { UserStarted, type UserUpdated } from "../../../blocs/user/user-event";
import { UserState, UserStatus } from "../../../blocs/user/user-state";
import { YouPlaySchedulesCancelled, YouStarted } from "../../../blocs/you/you-event";
import { MessageType } from "../../../helpers/snack-bar-helper";
import { AuthProvider } from "../../../models/auth-provider";
import { User } from "../../../models/user";
import { AccountPage } from "./account-page";
import { SettingsPage } from "./settings-page";
import { renderAccountScreen } from "./testing/account-screens-under-test";

// Each test renders into the same document, and getByRole throws on more than one match, so the
// previous tree has to be gone.
afterEach(cleanup);

const S = AuthStatus;
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The common starting record: a password account born on 17 May 1990, as month index 4 is May.
 * Tests that need another provider or name derive one with copyWith.
 */
const ada = new User({
  id: "u1",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  name: "Ada",
  gender: "Female",
  birthday: new Date(1990, 4, 17),
});
/**
 * A state that holds a record, which is what enables the profile row.
 */
const held = (user: User) => new UserState(UserStatus.complete, user);
/**
 * Both flags are true here, so the "Unverified" badge and the resend row are absent; tests give
 * only the status and error they care about.
 */
const verified = (status = S.initial, error = "") => new AuthState(status, true, true, error);
/**
 * Reduces a message to its type and text, leaving out action labels and callbacks that would get
 * in the way of a comparison.
 */
const texts = (messages: { text: string; type: MessageType }[]) =>
  messages.map((message) => [message.type, message.text]);
/**
 * Compares events by class alone, for tests where only the kind and the order matter and not what
 * an event carries.
 */
const kinds = (events: unknown[]) => events.map((event) => (event as object).constructor);

describe("SettingsPage", () => {
  it("shows placeholders until a record is held, then the name or Anonymous", () => {
    const { userBloc } = renderAccountScreen(<SettingsPage />);
    // With the default user state there is no record yet, so the row is present but cannot be
    // opened.
    expect(button("Profile").disabled).toBe(true);
    // A record with an empty name is still a held record: the placeholder goes and "Anonymous"
    // takes its place.
    act(() => userBloc.set(held(ada.copyWith({ name: "" }))));
    expect(screen.getByText("Anonymous")).toBeDefined();
    expect(screen.getByText("View profile")).toBeDefined();
  });

  it("shows a very long, right-to-left or markup-like name as plain text in the clamped header", () => {
    // Mixes 5000 right-to-left letters, an emoji made of two UTF-16 units and 5000 Latin letters
    // without a space, so there is no easy place to break the line.
    const long = `${"ش".repeat(5000)}😀${"w".repeat(5000)}`;
    const { userBloc } = renderAccountScreen(<SettingsPage />, { user: held(ada.copyWith({ name: long })) });
    // Finding the element by the whole string proves the name is not cut in code. jsdom does no
    // layout, so the class is all that can be checked of the clamping.
    expect(screen.getByText(long).className).toContain("settings-page__name");
    act(() => userBloc.set(held(ada.copyWith({ name: "<b>Ada</b>" }))));
    // The tags must appear as characters; a b element inside would mean the name had been parsed
    // as HTML.
    expect(screen.getByText("<b>Ada</b>").querySelector("b")).toBeNull();
  });

  it("badges an unverified account until it is verified, and names the theme setting", () => {
    const { authBloc } = renderAccountScreen(<SettingsPage />, { auth: new AuthState(S.initial, true, false) });
    // Only the start of the name is matched, because the badge's text can be part of the button's
    // accessible name.
    expect(within(button(/^Account/)).getByText("Unverified")).toBeDefined();
    // The store is empty for each render, so the theme setting shows its starting value.
    expect(button(/^Light\/Dark Theme/).textContent).toContain("System");
    act(() => authBloc.set(verified()));
    expect(screen.queryByText("Unverified")).toBeNull();
  });

  it("logs out: busy, then the log-out and both timers; on its success Home and the holders restart", async () => {
    const user = userEvent.setup();
    const { authBloc, youBloc, audioPlayerBloc, userBloc, appState, navigation } = renderAccountScreen(
      <SettingsPage />,
      {
        auth: verified(),
      },
    );
    await user.click(button("Log out"));
    // Busy begins with the tap itself, before the bloc has answered, and the log-out and both
    // timer events are already sent by then.
    expect(appState.state.isLoading).toBe(true);
    expect(authBloc.added).toEqual([new AuthLogoutPressed()]);
    expect(kinds(youBloc.added)).toEqual([YouPlaySchedulesCancelled]);
    expect(audioPlayerBloc.added).toEqual([new AudioPlayerSleepTimerDeactivated()]);
    // The scripted bloc never answers by itself, so the test supplies the success that ends the
    // busy state and sends the user Home.
    act(() => authBloc.set(new AuthState(S.logoutSuccess)));
    expect(appState.state.isLoading).toBe(false);
    expect(navigation.calls).toEqual([["selectHome"]]);
    expect(userBloc.added).toEqual([new UserStarted()]);
    // The full list shows that the schedules were cancelled once, at the tap, and that the success
    // added only the restart.
    expect(kinds(youBloc.added)).toEqual([YouPlaySchedulesCancelled, YouStarted]);
  });

  it("saves the profile sheet: busy until the holder's success or failure, whose text is shown", async () => {
    const user = userEvent.setup();
    const { userBloc, appState, messages } = renderAccountScreen(<SettingsPage />, { user: held(ada) });
    // The profile row's accessible name begins with the name of the user, followed by other text.
    await user.click(button(/^Ada/));
    const sheet = screen.getByRole("dialog", { name: "Edit Profile" });
    const name = within(sheet).getByLabelText("Name");
    await user.clear(name);
    // Saving with an empty name must keep the sheet open and show the error inside it.
    await user.click(within(sheet).getByRole("button", { name: "Save" }));
    expect(within(sheet).getByText("Required field.")).toBeDefined();
    await user.type(name, "  عائشة 😀 ");
    // An empty gender is accepted here, unlike on the sign-up page, where the empty choice is
    // ignored.
    await user.selectOptions(within(sheet).getByLabelText("Gender"), "");
    await user.click(within(sheet).getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The event carries the edited record: the name is trimmed, the gender cleared, and the
    // birthday, which was not touched, is kept. The picture is undefined because none was chosen.
    const [saved] = userBloc.added as UserUpdated[];
    expect([saved.user.name, saved.user.gender, saved.user.birthday, saved.picture]).toEqual([
      "عائشة 😀",
      "",
      new Date(1990, 4, 17),
      undefined,
    ]);
    // The moment of saving comes from the clock, so only its type is checked.
    expect(saved.user.updatedAt).toBeInstanceOf(Date);
    // The sheet has closed, but the page stays busy until the user holder reports how the save
    // went.
    expect(appState.state.isLoading).toBe(true);
    // The failure still holds the record, and its error text is shown word for word.
    act(() => userBloc.set(new UserState(UserStatus.failure, ada, "Missing or insufficient permissions.")));
    expect(appState.state.isLoading).toBe(false);
    expect(texts(messages)).toEqual([[MessageType.error, "Missing or insufficient permissions."]]);
  });

  it("refuses a new picture while offline", async () => {
    const user = userEvent.setup();
    const { connectivity, messages } = renderAccountScreen(<SettingsPage />, { user: held(ada) });
    // The connection drops after the render, so the page has to use the current state and not the
    // one it started with.
    act(() => connectivity.set(new ConnectivityState(false)));
    await user.click(button(/^Ada/));
    await user.click(button("Change profile picture"));
    expect(texts(messages)).toEqual([
      [MessageType.error, "Unable to update profile picture with no internet connection."],
    ]);
  });
});

describe("AccountPage", () => {
  // Opens the confirmation and returns it. Its role is alertdialog, which sets it apart from the
  // editing sheets, whose role is dialog.
  const openDeletion = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(button("Delete Account"));
    return screen.getByRole("alertdialog", { name: "Delete Account" });
  };

  it("deletes a password account through the log-in page, and one deletion follows its re-authentication", async () => {
    const user = userEvent.setup();
    const { authBloc, connectivity, navigation, messages, appState, youBloc, audioPlayerBloc } = renderAccountScreen(
      <AccountPage />,
      { user: held(ada), auth: verified() },
    );
    // Starts offline, so the first Delete is refused with a message. The dialog stays open, and
    // the same element is used again once the connection is back.
    act(() => connectivity.set(new ConnectivityState(false)));
    const dialog = await openDeletion(user);
    expect(dialog.textContent).toContain("(Re-authentication may be required)");
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(texts(messages)).toEqual([[MessageType.error, "Unable to delete account with no internet connection."]]);
    expect(screen.getByRole("alertdialog")).toBeDefined();

    act(() => connectivity.set(new ConnectivityState(true)));
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The extra true is what tells this visit to the log-in page from an ordinary one, which is
    // pushed without an argument. Up to here no deletion has been sent.
    expect(navigation.calls).toEqual([["pushRoot", "/log-in", true]]);

    // The log-in page is not rendered in this test, so its outcome is played through the bloc. The
    // page under test must answer it with exactly one deletion.
    act(() => authBloc.set(verified(S.reAuthenticateToDeleteSuccess)));
    expect(authBloc.added).toEqual([new AuthDeleteAccountPressed()]);
    expect(appState.state.isLoading).toBe(true);
    act(() => authBloc.set(new AuthState(S.deleteAccountSuccess)));
    expect(appState.state.isLoading).toBe(false);
    // The first call is the push of the log-in page checked above. After the deletion, Home is
    // selected before the page closes.
    expect(navigation.calls.slice(1)).toEqual([["selectHome"], ["close"]]);
    // The log-out test also expects a YouStarted event; here the cancellation is the only one.
    expect(kinds(youBloc.added)).toEqual([YouPlaySchedulesCancelled]);
    expect(audioPlayerBloc.added).toEqual([new AudioPlayerSleepTimerDeactivated()]);
    // The refusal from the offline attempt is still first in the list, so only the last message is
    // compared.
    expect(texts(messages).at(-1)).toEqual([MessageType.success, "Account successfully deleted."]);
  });

  it("re-authenticates a social account through its provider, and cancelling changes nothing", async () => {
    const user = userEvent.setup();
    const { authBloc } = renderAccountScreen(<AccountPage />, {
      user: held(ada.copyWith({ authProvider: AuthProvider.google })),
      auth: verified(),
    });
    // Cancel comes first, so the empty list of events proves that opening and closing the dialog
    // sends nothing.
    await user.click(within(await openDeletion(user)).getByRole("button", { name: "Cancel" }));
    expect(authBloc.added).toEqual([]);
    await user.click(within(await openDeletion(user)).getByRole("button", { name: "Delete" }));
    // No log-in page is needed for a social account: the provider travels in the event, and the
    // deletion itself is not sent yet.
    expect(authBloc.added).toEqual([new AuthReAuthenticateToDelete(AuthProvider.google)]);
  });

  it("a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    const user = userEvent.setup();
    renderAccountScreen(<AccountPage />, { user: held(ada), auth: verified() });
    await user.click(button("Change Password"));
    const sheet = screen.getByRole("dialog", { name: "Change Password" });
    // Focus has to move into the sheet on opening; otherwise Tab would continue among the controls
    // behind it.
    expect(document.activeElement).toBe(within(sheet).getByRole("button", { name: "Cancel" }));
    // Focus is checked after every Tab, so a single step outside the sheet fails the test.
    for (let step = 0; step < 6; step += 1) {
      await user.tab();
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Focus returns to the button that opened the sheet, so a keyboard user carries on from the
    // same place.
    expect(document.activeElement).toBe(button("Change Password"));
  });

  it("saving the e-mail unchanged sends nothing; a new one is trimmed and sent busy", async () => {
    const user = userEvent.setup();
    const { authBloc, appState } = renderAccountScreen(<AccountPage />, { user: held(ada), auth: verified() });
    await user.click(button("Change Email"));
    // The sheet opens with the current address, so saving at once is a valid form with no change:
    // it closes and sends no event.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(authBloc.added).toEqual([]);
    await user.click(button("Change Email"));
    const email = within(screen.getByRole("dialog")).getByLabelText("Email");
    await user.clear(email);
    // Enter submits the sheet as Save does, and the spaces around the address are removed before
    // it is sent.
    await user.type(email, " grace@example.com {Enter}");
    expect(authBloc.added).toEqual([new AuthChangeEmailPressed("grace@example.com")]);
    expect(appState.state.isLoading).toBe(true);
  });

  it("offers the resend row only while unverified; its failure clears the busy overlay and shows the error", async () => {
    const user = userEvent.setup();
    const { authBloc, appState, messages } = renderAccountScreen(<AccountPage />, {
      user: held(ada),
      auth: new AuthState(S.initial, true, false),
    });
    await user.click(button("Resent Verification Email"));
    expect(appState.state.isLoading).toBe(true);
    // The verified flag stays false here, so the row remains and only the busy state and the
    // message are in question.
    act(() => authBloc.set(new AuthState(S.sendEmailVerificationFailure, true, false, "Too many requests.")));
    expect(appState.state.isLoading).toBe(false);
    expect(texts(messages)).toEqual([[MessageType.error, "Too many requests."]]);
    // Once the flag is true the row must vanish; queryByRole is used because it gives null where
    // getByRole would throw.
    act(() => authBloc.set(new AuthState(S.initial, true, true)));
    expect(screen.queryByRole("button", { name: "Resent Verification Email" })).toBeNull();
  });

  // This text and the two in the table below arrive with the same status, updateAccountFailure.
  // The page's different reactions therefore depend on the wording, so a changed text can change
  // what the page does.
  const recentLogin =
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.";

  it.each([
    [
      "the user may have been deleted",
      "There is no user record corresponding to this identifier. The user may have been deleted.",
    ],
    ["the user must sign in again", "The user's credential is no longer valid. The user must sign in again."],
  ])("signs the listener out when %s", (_case, error) => {
    const { authBloc, navigation, messages, youBloc, audioPlayerBloc } = renderAccountScreen(<AccountPage />, {
      user: held(ada),
      auth: verified(),
    });
    // Both errors mean that the session can no longer be used, so the page does not wait for the
    // user: it goes Home, logs out and stops both timers.
    act(() => authBloc.set(verified(S.updateAccountFailure, error)));
    expect(navigation.calls).toEqual([["selectHome"]]);
    expect(authBloc.added).toEqual([new AuthLogoutPressed()]);
    expect(kinds(youBloc.added)).toEqual([YouPlaySchedulesCancelled]);
    expect(audioPlayerBloc.added).toEqual([new AudioPlayerSleepTimerDeactivated()]);
    // The reason is still shown, so the user learns why the log-out happened.
    expect(texts(messages)).toEqual([[MessageType.error, error]]);
  });

  // Each row holds the provider, the navigation calls expected and the buttons expected in the
  // sheet. A password account goes to the log-in page and gets no sheet; a Google account stays on
  // the page and gets a sheet with its own provider only.
  it.each([
    [AuthProvider.password, [["pushRoot", "/log-in"]], []],
    [AuthProvider.google, [], ["Sign in with Google"]],
  ])(
    "a recent sign-in asked for a %s account: the Login action signs in again",
    async (provider, calls, sheetButtons) => {
      const user = userEvent.setup();
      const { authBloc, navigation, messages } = renderAccountScreen(<AccountPage />, {
        user: held(ada.copyWith({ authProvider: provider })),
        auth: verified(),
      });
      act(() => authBloc.set(verified(S.updateAccountFailure, recentLogin)));
      const [message] = messages;
      expect([message.text, message.actionLabel]).toEqual([recentLogin, "LOGIN"]);
      // Runs the action through its callback, because the collected message is never drawn and has
      // no button to click. It needs act, as it can open the sheet.
      act(() => message.onActionPressed?.());
      expect(navigation.calls).toEqual(calls);
      // For a password account there is no sheet, so the query may give null, which the comparison
      // below turns into an empty list.
      const sheet = screen.queryByRole("dialog", { name: "Sign in again" });
      expect(
        sheet
          ? within(sheet)
              .getAllByRole("button")
              .map((each) => each.textContent)
          : [],
      ).toEqual(sheetButtons);
      // The steps below apply to the Google row alone; the password row has been fully checked by
      // now.
      if (sheet) {
        await user.click(within(sheet).getByRole("button", { name: "Sign in with Google" }));
        expect(kinds(authBloc.added)).toEqual([AuthSignInWithGooglePressed]);
        // The sheet closes on the tap, before the sign-in has succeeded.
        expect(screen.queryByRole("dialog")).toBeNull();
        // The success message comes only with the bloc's answer, and follows the earlier error in
        // the list.
        act(() => authBloc.set(verified(S.signInWithGoogleSuccess)));
        expect(texts(messages).at(-1)).toEqual([MessageType.success, "Authentication successful."]);
      }
    },
  );
});
