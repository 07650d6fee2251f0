/*
 * Offers sign-in through outside providers, driven by tables keyed by provider or by auth status.
 * A tap adds the button's event to AuthBloc; the status that comes back picks the button shown as
 * loading, disables the whole group and finally sets off the success or failure handling. The set
 * of running statuses is shared by the component and the exported hook, so the buttons and the
 * pages around them agree on when a sign-in is under way.
 */
import { mdiFacebook } from "@mdi/js";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import {
  type AuthEvent,
  AuthSignInWithFacebookPressed,
  AuthSignInWithGooglePressed,
  AuthSignInWithTwitterPressed,
} from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { AuthProvider } from "../../../models/auth-provider";
import { IconsManager } from "../../../resources/icons-manager";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { AppIcon } from "../../icons/app-icon";
import { AppButtonSecondary } from "../../widgets/app-button-secondary";
import { useAuthStatusListener, useMessages, useRefreshAccountViews } from "./account-hooks";
import { useAccountNavigation } from "./account-navigation";

/**
 * Password accounts have no button here. Leaving that member out lets the name table below demand
 * an entry for each other provider.
 */
type SocialProvider = Exclude<AuthProvider, AuthProvider.password>;

const SIGNING_IN: ReadonlySet<AuthStatus> = new Set([
  AuthStatus.signingInWithGoogle,
  AuthStatus.signingInWithApple,
  AuthStatus.signingInWithFacebook,
  AuthStatus.signingInWithTwitter,
]);

/**
 * Serves both as the test for success and as the source of the logged method: a status with no
 * entry gives undefined and is not a success. It is partial because most statuses have nothing to
 * do with this.
 */
const SUCCESS_METHODS: Partial<Record<AuthStatus, string>> = {
  [AuthStatus.signInWithGoogleSuccess]: "google",
  [AuthStatus.signInWithAppleSuccess]: "apple",
  [AuthStatus.signInWithFacebookSuccess]: "facebook",
  [AuthStatus.signInWithTwitterSuccess]: "twitter",
};

/**
 * Used in the sentence under the buttons. The full Record type makes a missing provider a compile
 * error.
 */
const PROVIDER_NAMES: Record<SocialProvider, string> = {
  [AuthProvider.google]: "Google",
  [AuthProvider.apple]: "Apple",
  [AuthProvider.facebook]: "Facebook",
  [AuthProvider.twitter]: "Twitter",
};

/**
 * The order here is the order on the page, and also the order in which unavailable providers are
 * named.
 */
const BUTTONS: readonly {
  provider: SocialProvider;
  label: string;
  /**
   * The status during which this button, and no other, shows its progress.
   */
  busy: AuthStatus;
  /**
   * A function, so each tap adds a newly made event.
   */
  event: () => AuthEvent;
  icon: React.ReactNode;
}[] = [
  {
    provider: AuthProvider.google,
    label: "Continue with Google",
    busy: AuthStatus.signingInWithGoogle,
    event: () => new AuthSignInWithGooglePressed(),
    icon: <img className="account-page__brand-icon" src={IconsManager.google} width={24} height={24} alt="" />,
  },
  {
    provider: AuthProvider.facebook,
    label: "Continue with Facebook",
    busy: AuthStatus.signingInWithFacebook,
    event: () => new AuthSignInWithFacebookPressed(),
    icon: <AppIcon path={mdiFacebook} color="var(--palette-accent-blue)" />,
  },
  {
    provider: AuthProvider.twitter,
    label: "Continue with Twitter",
    busy: AuthStatus.signingInWithTwitter,
    event: () => new AuthSignInWithTwitterPressed(),
    icon: <img className="account-page__brand-icon" src={IconsManager.twitter} width={24} height={24} alt="" />,
  },
];

/** True while a social sign-in runs: the pages then disable their other controls and refuse back. */
export function useIsSigningInWithSocial(): boolean {
  return useBlocState(useProvided(AuthBloc), (state) => SIGNING_IN.has(state.status));
}

/**
 * The social sign-in buttons and what follows them: a success logs the sign-up event, refreshes the
 * account views and goes back to the main page; a failure shows its message. A provider the cloud in use
 * cannot sign in with is shown disabled, with the reason under the buttons.
 */
export function SocialSignInButtons() {
  const authBloc = useProvided(AuthBloc);
  const status = useBlocState(authBloc, (state) => state.status);
  const navigation = useAccountNavigation();
  const refreshAccountViews = useRefreshAccountViews();
  const messages = useMessages();
  // One running sign-in disables all the buttons, while the comparison with each entry's busy
  // status marks a single one as loading. With signingInWithGoogle, for example, Google shows
  // progress and Facebook and Twitter are merely disabled.
  const signingIn = SIGNING_IN.has(status);

  // A success is looked up in the table, but every provider shares one failure status, so the
  // message itself has to tell what went wrong.
  useAuthStatusListener((state) => {
    const method = SUCCESS_METHODS[state.status];
    if (method !== undefined) {
      void FirebaseAnalyticsService.logSignUp(method);
      refreshAccountViews();
      navigation.backToMain();
    } else if (state.status === AuthStatus.signInWithSocialFailure) {
      messages.error(state.error);
    }
  });

  // Turns the providers that the bloc refuses into display names; an empty result hides the note
  // altogether.
  const unavailable = BUTTONS.filter(({ provider }) => !authBloc.canSignInWith(provider)).map(
    ({ provider }) => PROVIDER_NAMES[provider],
  );
  return (
    <>
      {BUTTONS.map(({ provider, label, busy, event, icon }) => (
        <AppButtonSecondary
          key={provider}
          label={label}
          icon={icon}
          isLoading={status === busy}
          isDisabled={signingIn || !authBloc.canSignInWith(provider)}
          onTap={authBloc.canSignInWith(provider) ? () => authBloc.add(event()) : undefined}
        />
      ))}
      {unavailable.length > 0 && (
        <p className="account-page__note text-body-small">{`${listOf(unavailable)} sign-in ${unavailable.length > 1 ? "are" : "is"} not set up on this server.`}</p>
      )}
    </>
  );
}

/**
 * Joins names with commas and a final "and": one name stands alone, two give "Google and Twitter",
 * three give "Google, Facebook and Twitter". An empty list gives an empty string.
 */
function listOf(names: readonly string[]): string {
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}
