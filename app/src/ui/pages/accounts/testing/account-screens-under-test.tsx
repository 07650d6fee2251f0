/*
 * Builds the surroundings an account screen needs and renders the screen inside them, so that a
 * test can play the part of the blocs. Scripted holders stand where the real blocs would be: what
 * a screen adds to them is only recorded, and the test sets the state that should come back.
 * Navigation calls, analytics events and snack bar messages are likewise collected in lists. The
 * holders are created before the container that serves them, so the objects returned to the test
 * are the same ones the screen uses.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppStateCubit } from "../../../../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../../../../blocs/app-theme/app-theme-cubit";
import { AudioPlayerBloc } from "../../../../blocs/audio-player/audio-player-bloc";
import { AuthBloc } from "../../../../blocs/auth/auth-bloc";
import { AuthState } from "../../../../blocs/auth/auth-state";
import { ConnectivityBloc } from "../../../../blocs/connectivity/connectivity-bloc";
import { ConnectivityState } from "../../../../blocs/connectivity/connectivity-state";
import { PasswordResetCubit } from "../../../../blocs/password-reset/password-reset-cubit";
import { UserBloc } from "../../../../blocs/user/user-bloc";
import { UserState } from "../../../../blocs/user/user-state";
import { YouBloc } from "../../../../blocs/you/you-bloc";
import { Cubit } from "../../../../framework/bloc/cubit";
import { HydratedStorage } from "../../../../framework/bloc/hydrated-storage";
import { Container, lazy } from "../../../../framework/di/container";
import { ProvidersScope } from "../../../../framework/di/providers-scope";
import { AuthProvider } from "../../../../models/auth-provider";
import { InMemoryAnalytics } from "../../../../platform/analytics/analytics-port";
import { InMemoryColorScheme } from "../../../../platform/color-scheme/in-memory-color-scheme";
import { InMemoryStateStore } from "../../../../platform/state-store/in-memory-state-store";
import { ColorSchemeService } from "../../../../services/color-scheme-service";
import { FirebaseAnalyticsService } from "../../../../services/firebase/firebase-analytics-service";
import { AppThemeScope } from "../../../widgets/app-theme-scope";
import { type SnackBarMessage, SnackBarMessenger } from "../../../widgets/snack-bar-messenger";
import { SnackBarScope } from "../../../widgets/snack-bar-scope";
import { type AccountNavigation, AccountNavigationContext } from "../account-navigation";

/** A holder whose state the test sets, recording the events it is sent. */
export class ScriptedHolder<S> extends Cubit<S> {
  /**
   * Events in the order they were added. The list is never emptied, so expectations see everything
   * since the render.
   */
  readonly added: unknown[] = [];

  /**
   * Publishes through the inherited emit, so the screen's listeners run; call it inside act so
   * that React applies the updates.
   */
  set(state: S): void {
    this.emit(state);
  }

  /**
   * No state follows from an event; a test that expects a reaction has to set the answer itself.
   */
  add(event: unknown): void {
    this.added.push(event);
  }
}

class ScriptedAuthBloc extends ScriptedHolder<AuthState> {
  /**
   * The providers that count as available. Apple is absent, so asking for it gives false.
   */
  socialProviders = new Set<AuthProvider>([AuthProvider.google, AuthProvider.facebook, AuthProvider.twitter]);

  canSignInWith(provider: AuthProvider): boolean {
    return this.socialProviders.has(provider);
  }
}

/** Every navigation call, in order, as [method, ...arguments]. */
class RecordingNavigation implements AccountNavigation {
  readonly calls: unknown[][] = [];
  /**
   * Keeps only the latest request, unlike the calls, which are all kept.
   */
  backRefused = false;
  /**
   * The members are arrow functions, so they still record to this object when a screen takes them
   * off it and calls them alone.
   */
  pushRoot = (name: string, argument?: unknown) => this.#record("pushRoot", name, argument);
  replaceRoot = (name: string, argument?: unknown) => this.#record("replaceRoot", name, argument);
  close = () => this.#record("close");
  backToMain = () => this.#record("backToMain");
  pushTab = (name: string) => this.#record("pushTab", name);
  selectHome = () => this.#record("selectHome");
  refuseBack = (refuse: boolean) => {
    this.backRefused = refuse;
  };

  #record(...call: unknown[]) {
    // Drops trailing undefined arguments, so a push without an argument is recorded as
    // ["pushRoot", "/log-in"] and not with a third, undefined item. The length check keeps the
    // method name.
    while (call.length > 1 && call.at(-1) === undefined) call.pop();
    this.calls.push(call);
  }
}

/**
 * Starting states for the holders; whatever is left out begins with its default state.
 */
export interface AccountScreensOptions {
  auth?: AuthState;
  user?: UserState;
  passwordReset?: PasswordResetCubit;
}

/** Renders an account screen over scripted holders, a recording navigation and in-memory analytics. */
export function renderAccountScreen(ui: ReactNode, options: AccountScreensOptions = {}) {
  // A new, empty store on each call, installed before any holder is built, so nothing stored in an
  // earlier test carries over.
  HydratedStorage.install(new InMemoryStateStore({}));
  const analytics = new InMemoryAnalytics();
  // The port is a static field, so the latest render decides where events are logged.
  FirebaseAnalyticsService.port = analytics;
  const authBloc = new ScriptedAuthBloc(options.auth ?? new AuthState());
  const userBloc = new ScriptedHolder(options.user ?? new UserState());
  const youBloc = new ScriptedHolder<null>(null);
  const audioPlayerBloc = new ScriptedHolder<null>(null);
  const connectivity = new ScriptedHolder(new ConnectivityState(true));
  const appState = new AppStateCubit();
  const navigation = new RecordingNavigation();
  const passwordReset =
    options.passwordReset ??
    new PasswordResetCubit({ passwordResetCode: undefined, confirmPasswordReset: async () => undefined });
  // The casts are needed because the scripted holders have only part of each bloc's members. A
  // screen that calls another member still compiles and fails when the test runs.
  const container = new Container([
    [
      lazy(AppThemeCubit, () => new AppThemeCubit()),
      lazy(AppStateCubit, () => appState),
      lazy(AuthBloc, () => authBloc as unknown as AuthBloc),
      lazy(UserBloc, () => userBloc as unknown as UserBloc),
      lazy(YouBloc, () => youBloc as unknown as YouBloc),
      lazy(AudioPlayerBloc, () => audioPlayerBloc as unknown as AudioPlayerBloc),
      lazy(ConnectivityBloc, () => connectivity as unknown as ConnectivityBloc),
      lazy(PasswordResetCubit, () => passwordReset),
    ],
  ]);
  const messenger = new SnackBarMessenger();
  const messages: SnackBarMessage[] = [];
  // Replaces the messenger's own method, so messages are collected instead of shown; tests read
  // this list and run a message's action through its callback.
  messenger.show = (message) => {
    messages.push(message);
  };
  // Passed as a wrapper, so that rendering again through the result keeps the same scopes around
  // the screen.
  const result = render(ui, {
    wrapper: ({ children }) => (
      <ProvidersScope container={container}>
        <AppThemeScope colorSchemeService={new ColorSchemeService(new InMemoryColorScheme())}>
          <SnackBarScope messenger={messenger}>
            <AccountNavigationContext.Provider value={navigation}>{children}</AccountNavigationContext.Provider>
          </SnackBarScope>
        </AppThemeScope>
      </ProvidersScope>
    ),
  });
  return {
    ...result,
    authBloc,
    userBloc,
    youBloc,
    audioPlayerBloc,
    connectivity,
    appState,
    navigation,
    analytics,
    messages,
  };
}
