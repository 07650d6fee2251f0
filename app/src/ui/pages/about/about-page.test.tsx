// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AboutBloc } from "../../../blocs/about/about-bloc";
import { AboutStarted } from "../../../blocs/about/about-event";
import { AppStateCubit } from "../../../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../../../blocs/app-theme/app-theme-cubit";
import { BottomNavigationBarCubit } from "../../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { UserState, UserStatus } from "../../../blocs/user/user-state";
import { HydratedStorage } from "../../../framework/bloc/hydrated-storage";
import { Container, lazy } from "../../../framework/di/container";
import { ProvidersScope } from "../../../framework/di/providers-scope";
import { Log } from "../../../framework/log/log";
import { NavigationModel } from "../../../framework/navigation/navigation-model";
import { NavigationScope } from "../../../framework/navigation/navigation-scope";
import type { RouteTable } from "../../../framework/navigation/route";
import { MessageType } from "../../../helpers/snack-bar-helper";
import { AuthProvider } from "../../../models/auth-provider";
import { User } from "../../../models/user";
import { InMemoryColorScheme } from "../../../platform/color-scheme/in-memory-color-scheme";
import { InMemoryStateStore } from "../../../platform/state-store/in-memory-state-store";
import { ColorSchemeService } from "../../../services/color-scheme-service";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { AppThemeScope } from "../../widgets/app-theme-scope";
import { SnackBarMessenger } from "../../widgets/snack-bar-messenger";
import { SnackBarScope } from "../../widgets/snack-bar-scope";
import { AboutPage } from "./about-page";

/**
 * The signed-in listener, whose address the dialog is expected to show without any typing.
 */
const ada = new User({
  id: "ada",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  name: "Ada",
  gender: "",
});
const nothing = () => null;
/**
 * Has no routes of its own, so any name falls through to `unknown` and builds an empty page; the
 * tests render `AboutPage` directly and need the navigators only as context.
 */
const emptyTable = (initial: string): RouteTable => ({
  initial,
  routes: [],
  unknown: (name) => ({ name, transition: "none", build: nothing }),
});

/**
 * One captured call of `sendEmail`. Its promise stays pending until `settle` is called: without an
 * argument it resolves, with an error it rejects.
 */
interface Sent {
  readonly email: string;
  readonly message: string;
  settle(failure?: Error): Promise<void>;
}

beforeEach(() => {
  // Swallows log output during the tests, including what the failed send may write.
  Log.setSink({ write: () => undefined });
});
afterEach(() => {
  cleanup();
  // Undoes the spies, among them the replaced static `UrlLauncherService.launch`, which would
  // otherwise stay replaced for later cases.
  vi.restoreAllMocks();
  Log.setSink(undefined);
});

/** The About page over a real AboutBloc whose messages wait until the test settles them. */
async function renderAbout(user?: User) {
  // Installed before any bloc or cubit below is constructed, and new for each render, so no stored
  // state passes from one case to the next.
  HydratedStorage.install(new InMemoryStateStore());
  const sent: Sent[] = [];
  const aboutBloc = new AboutBloc(
    { getAppVersion: async () => "2.1.0" },
    {
      sendEmail: (email, message) =>
        new Promise<void>((resolve, reject) => {
          // Records the call before anything is settled, so a test can look at the busy state
          // while the message is still under way.
          sent.push({
            email,
            message,
            settle: async (failure) => {
              // Settling inside an async `act` lets the bloc's answer and the renders it causes
              // finish, so the assertions can follow at once without waiting.
              await act(async () => (failure ? reject(failure) : resolve()));
            },
          });
        }),
    },
  );
  // Created outside the container so that the test can hold on to it; the `lazy` entry hands the
  // page this same instance, and `isLoading` read by the test is the one the page sets.
  const appState = new AppStateCubit();
  const messenger = new SnackBarMessenger();
  // The spy still calls through to the real `show`, so messages are recorded without changing how
  // they are displayed.
  const shown = vi.spyOn(messenger, "show");
  // Only `state` is supplied, because the page reads nothing of `UserBloc` but the user's address
  // when the dialog opens; hence the cast further down.
  const userBloc = { state: new UserState(user ? UserStatus.complete : UserStatus.initial, user) };
  const container = new Container([
    [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
      lazy(AppStateCubit, () => appState),
      lazy(AboutBloc, () => aboutBloc),
      lazy(UserBloc, () => userBloc as unknown as UserBloc),
    ],
  ]);
  const navigation = new NavigationModel({ root: emptyTable("/"), tabs: [emptyTable("/home")] });
  const service = new ColorSchemeService(new InMemoryColorScheme());
  render(
    <ProvidersScope container={container}>
      <AppThemeScope colorSchemeService={service}>
        <SnackBarScope messenger={messenger}>
          <NavigationScope model={navigation} pending={nothing} missing={nothing}>
            <AboutPage />
          </NavigationScope>
        </SnackBarScope>
      </AppThemeScope>
    </ProvidersScope>,
  );
  // Added after the render, so the page first shows without a version and then picks it up from
  // the bloc; `act` waits for that update.
  await act(async () => aboutBloc.add(new AboutStarted()));
  // Reduces each recorded call to its type and text, read at the moment `messages()` is called, so
  // later messages are included.
  const messages = () => shown.mock.calls.map(([message]) => [message.type, message.text]);
  return { aboutBloc, appState, sent, messages };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement | HTMLTextAreaElement;

/**
 * Goes through the form as a listener would. Leaving `email` out keeps the prefilled address, an
 * empty string only clears the field, and other text replaces what was there.
 */
async function sendMessage(message: string, email?: string) {
  await userEvent.click(screen.getByRole("button", { name: "Contact Us" }));
  if (email !== undefined) {
    await userEvent.clear(field("Email"));
    if (email !== "") await userEvent.type(field("Email"), email);
  }
  if (message !== "") await userEvent.type(field("Message"), message);
  await userEvent.click(screen.getByRole("button", { name: "Send" }));
}

describe("AboutPage", () => {
  it("shows the three rows with the version once read, and opens the privacy policy", async () => {
    // The empty implementation keeps the test from really opening a page.
    const open = vi.spyOn(UrlLauncherService, "launch").mockImplementation(() => {});
    await renderAbout();
    expect(screen.getByRole("heading", { name: "About" })).toBeDefined();
    // The version has no label of its own, so it is looked for in the element that also holds the
    // word "Version".
    expect(screen.getByText("Version").parentElement?.textContent).toContain("2.1.0");
    await userEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(open).toHaveBeenCalledWith("/privacy-policy/");
  });

  it("prefills the signed-in listener's address, and leaves it empty for nobody", async () => {
    await renderAbout(ada);
    await userEvent.click(screen.getByRole("button", { name: "Contact Us" }));
    expect(field("Email").value).toBe("ada@example.com");
    // The first page has to go before the second render, or the button and the field would each be
    // found twice.
    cleanup();
    await renderAbout();
    await userEvent.click(screen.getByRole("button", { name: "Contact Us" }));
    expect(field("Email").value).toBe("");
  });

  // Each row gives the address, the message and the expected pair of errors, e-mail first;
  // undefined means that the field must not be marked. "ada@" is filled in but has no domain, so
  // it gets a different text from the empty address.
  it.each([
    ["an empty message", "ada@example.com", "", [undefined, "Required field."]],
    ["an empty address", "", "Hi", ["Required field.", undefined]],
    ["an address that is none", "ada@", "Hi", ["Invalid email.", undefined]],
  ])("keeps the dialog open and sends nothing for %s", async (_, email, message, [emailError, messageError]) => {
    const { sent } = await renderAbout();
    await sendMessage(message, email);
    expect(sent).toEqual([]);
    expect(screen.getByRole("button", { name: "Send" })).toBeDefined();
    const errorOf = (name: string) => field(name).getAttribute("aria-invalid") === "true";
    // Compares both fields at once, so an error on the wrong field fails the case as surely as a
    // lacking one.
    expect([errorOf("Email"), errorOf("Message")]).toEqual([emailError !== undefined, messageError !== undefined]);
    for (const text of [emailError, messageError]) if (text) expect(screen.getByText(text)).toBeDefined();
  });

  it("sends the trimmed texts, is busy meanwhile, then says it was sent", async () => {
    const { sent, appState, messages } = await renderAbout();
    // Spaces and line breaks at the ends must go, while the capitals of the address have to arrive
    // as typed.
    await sendMessage("  Love the jazz station!\n\n", "  Ada@Example.COM ");
    // The dialog is already gone while the message is still pending; the busy flag alone shows
    // that something is under way.
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    expect(sent.map(({ email, message }) => [email, message])).toEqual([["Ada@Example.COM", "Love the jazz station!"]]);
    expect(appState.state.isLoading).toBe(true);
    await sent[0].settle();
    expect(appState.state.isLoading).toBe(false);
    expect(messages()).toEqual([[MessageType.success, "Email successfully sent!"]]);
  });

  it("after a failure says so and brings the dialog back with the unsent message; two sends, two messages", async () => {
    const { sent, appState, messages } = await renderAbout(ada);
    await sendMessage("First");
    // The wording of the error is of no account: the listener sees the page's own fixed text, as
    // the messages below show.
    await sent[0].settle(new Error("answered 429"));
    expect(appState.state.isLoading).toBe(false);
    expect(field("Message").value).toBe("First");
    expect(field("Email").value).toBe("ada@example.com");
    // Sent again without typing, so the second message consists of the draft that the page brought
    // back.
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await sent[1].settle();
    expect(messages()).toEqual([
      [MessageType.error, "Unable to send your email. Please check your internet connection and try again."],
      [MessageType.success, "Email successfully sent!"],
    ]);
    // After a success the dialog stays closed, unlike after the failure before it.
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
  });

  it("keeps a pasted message of 100,000 characters to the field's 256, and its markup as text", async () => {
    const { sent } = await renderAbout(ada);
    await userEvent.click(screen.getByRole("button", { name: "Contact Us" }));
    await userEvent.click(field("Message"));
    // The markup takes 17 characters, so of the 100,000 that follow only 239 fit into the field's
    // 256.
    await userEvent.paste(`<b>Bcc: x@y.z</b>${"m".repeat(100_000)}`);
    expect(field("Message").value).toHaveLength(256);
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    // The tags arrive as they were typed, neither stripped nor escaped, and only the end of the
    // text is cut.
    expect(sent[0]?.message).toMatch(/^<b>Bcc: x@y\.z<\/b>m+$/);
    expect(sent[0]?.message).toHaveLength(256);
  });

  it("cancel closes the dialog and sends nothing", async () => {
    const { sent } = await renderAbout(ada);
    await userEvent.click(screen.getByRole("button", { name: "Contact Us" }));
    await userEvent.type(field("Message"), "Never mind");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Checks the field rather than the Send button, so the whole form must have left the page.
    expect(screen.queryByLabelText("Message")).toBeNull();
    expect(sent).toEqual([]);
  });
});
