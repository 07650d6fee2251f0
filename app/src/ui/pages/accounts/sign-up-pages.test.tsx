// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AuthSendEmailVerification, AuthSignUpWithEmailAndPasswordPressed } from "../../../blocs/auth/auth-event";
import { AuthState, AuthStatus } from "../../../blocs/auth/auth-state";
import { UserStarted } from "../../../blocs/user/user-event";
import { YouStarted } from "../../../blocs/you/you-event";
import { SignUpThirdPageArgs } from "../../../resources/route-arguments";
import { toDateInputValue } from "../../widgets/birthday-field";
import { SignUpFourthPage } from "./sign-up-fourth-page";
import { SignUpSecondPage } from "./sign-up-second-page";
import { SignUpThirdPage } from "./sign-up-third-page";
import { renderAccountScreen } from "./testing/account-screens-under-test";

// Queries on screen search the whole document, so a page left mounted by one test would give the
// next one duplicate matches.
afterEach(cleanup);

const S = AuthStatus;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Pairs each error's element id with its text, in document order, so an expectation proves which
 * field complains as well as what it says.
 */
const errors = () => [...document.querySelectorAll(".form-row__error")].map((error) => [error.id, error.textContent]);

describe("SignUpSecondPage", () => {
  // Each row holds a label, the password, the confirmation and the errors expected. With both
  // empty, the confirmation equals the password, so it raises no error of its own and only the
  // password is reported.
  it.each([
    ["both empty: only the password", "", "", [["sign-up-password-error", "Required field."]]],
    ["the confirmation empty", "secret1", "", [["sign-up-confirm-password-error", "Confirm password."]]],
    [
      "a different confirmation",
      "secret1",
      "secret2",
      [["sign-up-confirm-password-error", "Passwords did not match."]],
    ],
  ])("checks the confirmation, %s", async (_case, password, confirmation, expected) => {
    const user = userEvent.setup();
    const { navigation } = renderAccountScreen(<SignUpSecondPage />);
    await user.type(screen.getByLabelText("Email"), "ada@example.com");
    // An empty value means the field is never touched, so its error has to come from the
    // validation that Next runs.
    if (password) await user.type(screen.getByLabelText("Password"), password);
    if (confirmation) await user.type(screen.getByLabelText("Confirm Password"), confirmation);
    await user.click(button("Next"));
    expect(errors()).toEqual(expected);
    // A failed validation must leave the user on this step, with nothing pushed.
    expect(navigation.calls).toEqual([]);
  });

  it("opens the third step with the trimmed e-mail and password", async () => {
    const user = userEvent.setup();
    const { navigation } = renderAccountScreen(<SignUpSecondPage />);
    await user.type(screen.getByLabelText("Email"), " ada@example.com ");
    await user.type(screen.getByLabelText("Password"), " secret1");
    // The Enter key submits the form, so this goes through the frame's onSubmit and not the Next
    // button. The spaces are on opposite sides of the two passwords: they match, and the address
    // and password arrive trimmed.
    await user.type(screen.getByLabelText("Confirm Password"), "secret1 {Enter}");
    expect(navigation.calls).toEqual([
      ["pushRoot", "/sign-up-third", new SignUpThirdPageArgs("ada@example.com", "secret1")],
    ]);
  });
});

describe("SignUpThirdPage", () => {
  const args = new SignUpThirdPageArgs("ada@example.com", "secret1");
  // Sets the date in a single change event, since typing into a date input would pass through
  // partial values.
  const pickBirthday = (date: string) =>
    fireEvent.change(screen.getByLabelText("Birthday picker"), { target: { value: date } });

  it("enables Create account only while name, gender, birthday and the box are all given", async () => {
    const user = userEvent.setup();
    const { authBloc } = renderAccountScreen(<SignUpThirdPage args={args} />);
    const create = () => button("Create account");
    await user.type(screen.getByLabelText("Name"), "  Ada Lovelace ");
    await user.selectOptions(screen.getByLabelText("Gender"), "Female");
    // Choosing the empty option after a real one is ignored by the page, so the field still reads
    // "Female" afterwards.
    await user.selectOptions(screen.getByLabelText("Gender"), "");
    expect((screen.getByLabelText("Gender") as HTMLSelectElement).value).toBe("Female");
    pickBirthday("1990-05-17");
    expect((screen.getByLabelText("Birthday") as HTMLInputElement).value).toBe("17 May 1990");
    // Name, gender and birthday are given by now; the unticked box alone keeps the button
    // disabled.
    expect(create().disabled).toBe(true);
    await user.click(screen.getByRole("checkbox"));
    expect(create().disabled).toBe(false);
    // Emptying the name has to disable the button again, which shows that completeness is worked
    // out anew and not remembered.
    await user.clear(screen.getByLabelText("Name"));
    expect(create().disabled).toBe(true);
    await user.type(screen.getByLabelText("Name"), " Ada ");
    await user.click(create());
    // Month indexes start at 0, so 4 is May and the date is 17 May 1990. The name typed as " Ada "
    // is sent as "Ada".
    expect(authBloc.added).toEqual([
      new AuthSignUpWithEmailAndPasswordPressed("ada@example.com", "secret1", "Ada", "Female", new Date(1990, 4, 17)),
    ]);
  });

  it("offers birthdays from 1 January 1930 to today only, and ignores one outside", () => {
    renderAccountScreen(<SignUpThirdPage args={args} />);
    const picker = screen.getByLabelText("Birthday picker") as HTMLInputElement;
    expect([picker.min, picker.max]).toEqual(["1930-01-01", toDateInputValue(new Date())]);
    // The first date is one day before the lower bound and the second lies far beyond today.
    // Neither may reach the visible field, which therefore stays empty.
    pickBirthday("1929-12-31");
    pickBirthday("2999-01-01");
    expect((screen.getByLabelText("Birthday") as HTMLInputElement).value).toBe("");
  });

  it("links the privacy policy of the setting in a new tab", () => {
    renderAccountScreen(<SignUpThirdPage args={args} />);
    const link = screen.getByRole("link", { name: "Privacy Policy" }) as HTMLAnchorElement;
    // The DOM gives href as an absolute address, so the expected path is resolved against the
    // document's base before the two are compared.
    expect([link.href, link.target, link.rel]).toEqual([
      new URL("/privacy-policy/", document.baseURI).href,
      "_blank",
      "noopener noreferrer",
    ]);
  });

  it("on success logs the sign-up, asks for the verification mail, refreshes the views and opens the last step", async () => {
    const { authBloc, userBloc, youBloc, navigation, analytics, messages } = renderAccountScreen(
      <SignUpThirdPage args={args} />,
    );
    // The scripted bloc does nothing by itself: the test plays loading, then a failure, then a
    // success, and checks the page after each.
    act(() => authBloc.set(new AuthState(S.loading)));
    expect(button("Create account").getAttribute("aria-busy")).toBe("true");
    expect(button("Back").disabled).toBe(true);
    act(() =>
      authBloc.set(new AuthState(S.failure, false, false, "The email address is already in use by another account.")),
    );
    expect(messages.map((message) => message.text)).toEqual([
      "The email address is already in use by another account.",
    ]);
    act(() => authBloc.set(new AuthState(S.signUpSuccess, true)));
    // The analytics call is started without being awaited, so pending microtasks get a turn before
    // the recorded events are read.
    await Promise.resolve();
    expect(analytics.events).toEqual([{ name: "sign_up", parameters: { method: "email_and_password" } }]);
    // The full list is compared, so this also proves that the earlier failure asked for no mail.
    expect(authBloc.added).toEqual([new AuthSendEmailVerification()]);
    expect(userBloc.added).toEqual([new UserStarted()]);
    expect(youBloc.added).toEqual([new YouStarted()]);
    // The page itself only pushes the last step; selecting Home comes from the refresh of the
    // account views, which has to run first.
    expect(navigation.calls).toEqual([["selectHome"], ["pushRoot", "/sign-up-fourth", "ada@example.com"]]);
  });
});

describe("SignUpFourthPage", () => {
  it("names the address and the sender, resends, and goes back to the main page once verified", async () => {
    const user = userEvent.setup();
    const { authBloc, navigation } = renderAccountScreen(<SignUpFourthPage email="ada@example.com" />);
    // The address sits in a nested element, so the sentence is found by its opening words and then
    // compared through textContent, which joins the parts.
    expect(screen.getByText(/A verification email has been sent to:/).textContent).toBe(
      "A verification email has been sent to: ada@example.com.",
    );
    expect(screen.getByText(/Check your spam folder/).textContent).toContain('"noreply@wavelark.app"');
    // The last step passes no leading control to its scaffold, so there is no Back button to find.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await user.click(button("Resend verification email"));
    expect(authBloc.added).toEqual([new AuthSendEmailVerification()]);
    act(() => authBloc.set(new AuthState(S.loading, true)));
    expect(button("Resend verification email").disabled).toBe(true);
    // The flag is set by the refuseBack call of the recording navigation, so it shows what the
    // page last asked for.
    expect(navigation.backRefused).toBe(true);
    // The verified flag alone, with no change of status, is enough.
    act(() => authBloc.set(new AuthState(S.loading, true, true)));
    expect(navigation.calls).toEqual([["backToMain"]]);
  });
});
