// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./app";
import { AppStateCubit } from "./blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "./blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "./blocs/audio-player/audio-player-bloc";
import { AuthBloc } from "./blocs/auth/auth-bloc";
import { AuthReloadUser } from "./blocs/auth/auth-event";
import { AuthState, AuthStatus } from "./blocs/auth/auth-state";
import { BottomNavigationBarCubit } from "./blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { BottomNavigationBarStatus } from "./blocs/bottom-navigation-bar/bottom-navigation-bar-state";
import { BrandsBloc } from "./blocs/brands/brands-bloc";
import { ConnectivityBloc } from "./blocs/connectivity/connectivity-bloc";
import { UserBloc } from "./blocs/user/user-bloc";
import { YouBloc } from "./blocs/you/you-bloc";
import { Cubit } from "./framework/bloc/cubit";
import { HydratedStorage } from "./framework/bloc/hydrated-storage";
import { Container, lazy, type Provider } from "./framework/di/container";
import { Log } from "./framework/log/log";
import { InMemoryHistory } from "./framework/navigation/in-memory-history";
import { NavigationModel } from "./framework/navigation/navigation-model";
import { type AnalyticsPort, InMemoryAnalytics } from "./platform/analytics/analytics-port";
import { InMemoryConnectivityObserver } from "./platform/connectivity/in-memory-connectivity-observer";
import { InMemoryStateStore } from "./platform/state-store/in-memory-state-store";
import { RoutesManager } from "./resources/routes-manager";
import { ConnectivityService } from "./services/connectivity-service";
import { FirebaseAnalyticsService } from "./services/firebase/firebase-analytics-service";
import { catalogTestProviders } from "./ui/pages/catalog/testing/catalog-rig";
import { playerHolders } from "./ui/testing/player-holders";

/** The catalog screens' holders, and the mini player's with nothing playing. */
function screenProviders(): Provider<unknown>[] {
  // The two provider lists are merged so that one side supplies each shared type: the three player
  // types come from playerHolders, BrandsBloc from the catalog list, and AuthBloc from the fake
  // that the calling function registers itself.
  const playerTypes = new Set<unknown>([AudioPlayerBloc, YouBloc, UserBloc]);
  return [
    ...catalogTestProviders().filter((provider) => !playerTypes.has(provider.type)),
    ...playerHolders().providers.filter((provider) => provider.type !== AuthBloc && provider.type !== BrandsBloc),
  ];
}

/** Stands in for the account holder: its state is set by the test, its events are recorded. */
class FakeAuthBloc extends Cubit<AuthState> {
  /**
   * Records events without acting on them, so the state stays as constructed however many events
   * the app adds. The polling test reads the recorded calls.
   */
  readonly add = vi.fn();
  /**
   * A fake is unverified unless told otherwise, which is the condition under which the app polls
   * the account.
   */
  constructor(isAuthenticated: boolean, isEmailVerified = false) {
    super(new AuthState(AuthStatus.initial, isAuthenticated, isEmailVerified));
  }
  /**
   * Answers false whatever the caller asks about, since it takes no argument.
   */
  canSignInWith(): boolean {
    return false;
  }
}

/**
 * Read once while the module loads, before a test can swap the static port, so that afterEach has
 * the original to put back.
 */
const analyticsPort = FirebaseAnalyticsService.port;

beforeEach(() => {
  // Must come before a container builds AppThemeCubit, which is hydrated and restores its state
  // from the installed storage. A fresh store per test keeps a theme from leaking into the next
  // one.
  HydratedStorage.install(new InMemoryStateStore());
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => ({ matches: false, addEventListener: () => {}, removeEventListener: () => {} })),
  );
});

afterEach(() => {
  // Unmounting comes first, while fake timers and stubbed globals are still in place, so that the
  // app's effects clear their timers on the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FirebaseAnalyticsService.port = analyticsPort;
});

/**
 * Renders the app signed out at "/" unless told otherwise, and returns the objects a test drives
 * or inspects. The cubits come out of the same container the app was given, so a change made
 * through them shows on screen.
 */
function renderApp({ path = "/", signedIn = false, verified = false } = {}) {
  // Created outside the provider list so that the container and the test hold the same object.
  const auth = new FakeAuthBloc(signedIn, verified);
  const container = new Container([
    [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(AppStateCubit, () => new AppStateCubit()),
      lazy(
        ConnectivityBloc,
        () => new ConnectivityBloc(new ConnectivityService(() => new InMemoryConnectivityObserver())),
      ),
      lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
      lazy(AuthBloc, () => auth as unknown as AuthBloc),
      ...screenProviders(),
    ],
  ]);
  // History and navigation are passed in instead of leaving App to create its own, which lets a
  // test push pages and read the session entries directly.
  const history = new InMemoryHistory(path);
  const navigation = new NavigationModel(RoutesManager.navigation);
  render(<App container={container} history={history} navigation={navigation} />);
  return {
    auth,
    history,
    navigation,
    tabs: container.get(BottomNavigationBarCubit),
    busy: container.get(AppStateCubit),
  };
}

/**
 * These helpers are functions because the page re-renders between steps: each call queries the
 * document as it is then.
 */
const tabBar = () => screen.getByRole("navigation", { name: "Tabs" });
/**
 * Searching inside the tab bar keeps a button of the same name on a page from matching.
 */
const tabButton = (name: string) => within(tabBar()).getByRole("button", { name });
/**
 * Finds the tab through aria-current="page", so it fails if no tab, or more than one, is marked as
 * current.
 */
const currentTab = () => within(tabBar()).getByRole("button", { current: "page" }).textContent;
/**
 * Waits 5 ms of real time inside act, so that delayed history changes and the renders they cause
 * are done before the next check. With fake timers on, this wait would not end by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("the main page", () => {
  it("opens on Home with the three tab items, the others mounted but hidden", () => {
    renderApp();
    expect(
      within(tabBar())
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Home", "You", "Search"]);
    expect(currentTab()).toBe("Home");
    expect(screen.getByRole("region", { name: "Home" })).toBeDefined();
    // The other tabs stay in the document, so their absence cannot be tested. The inert attribute
    // is what tells them from the visible one.
    const hidden = document.querySelectorAll("section[inert]");
    expect([...hidden].map((section) => section.getAttribute("aria-label"))).toEqual(["You", "Search"]);
  });

  it("a You tap while signed out shows the sign-up invitation and keeps the tab", async () => {
    const user = userEvent.setup();
    const { tabs, navigation } = renderApp();
    await user.click(tabButton("You"));
    const dialog = screen.getByRole("dialog", { name: "Sign up" });
    for (const text of [
      "Want more great features?",
      "Join Wavelark Premium for FREE!",
      "Wavelark",
      "Airloom",
      "Access more great features such as:",
      "- Recently Played",
      "- Light/Dark Theme",
      "- Favourites",
      "- Suggested",
      "Loads more to come!",
    ]) {
      expect(within(dialog).getByText(text)).toBeDefined();
    }
    // The invitation replaces the switch: the index is still 0 after the tap, not 1.
    expect(tabs.state.selectedIndex).toBe(0);
    expect(currentTab()).toBe("Home");
    await user.click(within(dialog).getByRole("button", { name: "Not now" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(tabButton("You"));
    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigation.state.root.map((page) => page.name)).toEqual(["/", "/sign-up-first"]);
    // Takes the root stack back to its main page, so the second route is again measured from "/"
    // alone and the list has two names, not three.
    act(() => navigation.pop("root"));
    await user.click(tabButton("You"));
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(navigation.state.root.map((page) => page.name)).toEqual(["/", "/login-options-page"]);
  });

  it("a You tap while signed in switches the tab and the address", async () => {
    const user = userEvent.setup();
    const { tabs, history } = renderApp({ signedIn: true });
    await user.click(tabButton("You"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(tabs.state.selectedIndex).toBe(1);
    expect(currentTab()).toBe("You");
    // The selected index changes with the tap, but the address follows later, so only the address
    // check needs the wait.
    await settle();
    expect(history.path).toBe("/you");
  });

  // Each row holds the words for the test's title, the button to tap and the tab index expected
  // afterwards.
  it.each([
    ["the current tab", "Home", 0],
    ["another tab", "Search", 2],
  ])("a tap on %s while three pages deep returns every tab to its first page", async (_, item, index) => {
    const user = userEvent.setup();
    const { tabs, navigation, history } = renderApp();
    // Three pushes on top of Home's first page make four history entries, so the current index is
    // 3.
    for (const name of ["/one", "/two", "/three"]) act(() => navigation.push(0, name));
    await settle();
    expect(history.paths.index).toBe(3);
    await user.click(tabButton(item));
    // The reset covers all three stacks, also when the tap goes to a tab other than the one with
    // the deep stack.
    expect(navigation.state.tabs.map((pages) => pages.length)).toEqual([1, 1, 1]);
    expect(tabs.state.selectedIndex).toBe(index);
    await settle();
    expect(history.paths.index).toBe(0);
    // The app started at "/", but Home's first page has the address "/home" once the stacks are
    // reset.
    expect(history.path).toBe(index === 0 ? "/home" : "/search");
  });

  it("the browser's back closes the top page, and the first page of a tab offers no close", async () => {
    const user = userEvent.setup();
    // The deep address puts two pages on the stack of tab 1, the tab's first page and the theme
    // page, so one is left after going back.
    const { navigation, history } = renderApp({ path: "/you/app-theme" });
    expect(screen.getByRole("heading", { name: "Theme" })).toBeDefined();
    await user.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(navigation.state.tabs[1]).toHaveLength(1);
    expect(history.path).toBe("/you");
    // A stack keeps its first page: pop answers false and removes nothing.
    expect(navigation.pop(1)).toBe(false);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("a reload of a deep address opens its page on its tab without a tab reset", async () => {
    const { tabs, history } = renderApp({ path: "/you/app-theme" });
    expect(currentTab()).toBe("You");
    // The tab was chosen from the address, so the status shows that no tab selection has gone
    // through the cubit.
    expect(tabs.state.status).toBe(BottomNavigationBarStatus.initial);
    expect(screen.getByRole("heading", { name: "Theme" })).toBeDefined();
    await settle();
    // One address was given, yet there are two entries: the tab's first page is placed underneath,
    // which gives back a page to return to.
    expect(history.paths).toEqual({ paths: ["/you", "/you/app-theme"], index: 1 });
    cleanup();
    // A browser keeps the address and the entry's state over a reload. The new history gets the
    // same two values, while the container and the page stacks are built anew.
    const reloaded = new InMemoryHistory(history.path, history.state);
    const again = renderAppWith(reloaded);
    expect(again.getByRole("heading", { name: "Theme" })).toBeDefined();
  });

  it("a name in no table shows an empty page with a way home", async () => {
    const user = userEvent.setup();
    const { navigation } = renderApp();
    // push accepts a name that no route table knows. The lookup fails at rendering, where the app
    // shows its empty page.
    act(() => navigation.push(0, "/nowhere"));
    await user.click(screen.getByRole("button", { name: "Go to Home" }));
    expect(navigation.state.tabs[0]).toHaveLength(1);
  });

  it("polls the account every 8 seconds while the e-mail is not verified", () => {
    // Has to precede the render, or the poll would be set on the real clock and advancing the fake
    // one would not reach it.
    vi.useFakeTimers();
    const unverified = renderApp().auth;
    // 16 seconds hold two intervals of 8 seconds, hence two reload events.
    vi.advanceTimersByTime(16_000);
    expect(unverified.add.mock.calls.map(([event]) => event)).toEqual([new AuthReloadUser(), new AuthReloadUser()]);
    // Takes the first app and its poll away before a second one is rendered into the same
    // document.
    cleanup();
    const verified = renderApp({ signedIn: true, verified: true }).auth;
    vi.advanceTimersByTime(16_000);
    expect(verified.add).not.toHaveBeenCalled();
  });

  it("covers everything while the app is busy", () => {
    const { busy } = renderApp();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    // The change comes from outside React, so act is needed to have the render done before the
    // query.
    act(() => busy.setIsLoading(true));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeDefined();
  });

  it("works the same when every analytics call fails", async () => {
    // Both calls return rejected promises, as a port without a network might, so the failure
    // arrives after the caller has moved on.
    const failing: AnalyticsPort = {
      setDefaultEventParameters: () => Promise.reject(new Error("no analytics")),
      logEvent: () => Promise.reject(new Error("no analytics")),
    };
    FirebaseAnalyticsService.port = failing;
    // Keeps the expected failures out of the test output and records them for the check below.
    const error = vi.spyOn(Log, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    renderApp({ signedIn: true });
    await user.click(tabButton("Search"));
    expect(currentTab()).toBe("Search");
    await settle();
    expect(error).toHaveBeenCalledWith("Analytics event app_open failed", expect.any(Error));
  });

  it("logs the app opening once", async () => {
    const analytics = new InMemoryAnalytics();
    FirebaseAnalyticsService.port = analytics;
    renderApp();
    await settle();
    // Filtered by name, so that other events logged during the start do not count.
    expect(analytics.events.filter((event) => event.name === "app_open")).toHaveLength(1);
  });
});

/**
 * Renders the app for a given history without passing a navigation model. App then builds its own
 * from the route tables, so the page shown after a reload can come from the history alone.
 */
function renderAppWith(history: InMemoryHistory) {
  const container = new Container([
    [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(AppStateCubit, () => new AppStateCubit()),
      lazy(
        ConnectivityBloc,
        () => new ConnectivityBloc(new ConnectivityService(() => new InMemoryConnectivityObserver())),
      ),
      lazy(BottomNavigationBarCubit, () => new BottomNavigationBarCubit()),
      lazy(AuthBloc, () => new FakeAuthBloc(false) as unknown as AuthBloc),
      ...screenProviders(),
    ],
  ]);
  return render(<App container={container} history={history} />);
}
