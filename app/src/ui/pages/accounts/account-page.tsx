/*
 * Lets a listener change the e-mail or password, delete the account or ask for the verification
 * mail again. The rows open one overlay at a time, and the overlays' callbacks add events to
 * `AuthBloc`; the outcome does not return to the callback but arrives as a status in the one
 * listener, which clears the busy flag and shows the message. Deletion takes two rounds: the
 * listener has to prove who they are first, and only the status reporting that leads to the
 * deletion event.
 */
import { mdiChevronRight, mdiTrashCanOutline } from "@mdi/js";
import { useState } from "react";
import { AppStateCubit } from "../../../blocs/app-state/app-state-cubit";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import {
  AuthChangeEmailPressed,
  AuthChangePasswordPressed,
  AuthDeleteAccountPressed,
  AuthLogoutPressed,
  AuthReAuthenticateToDelete,
  AuthSendEmailVerification,
} from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { ConnectivityBloc } from "../../../blocs/connectivity/connectivity-bloc";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { AuthProvider } from "../../../models/auth-provider";
import type { User } from "../../../models/user";
import { ChangeEmailBottomSheet } from "../../dialogs/change-email-bottom-sheet";
import { ChangePasswordBottomSheet } from "../../dialogs/change-password-bottom-sheet";
import { DeleteAccountDialog } from "../../dialogs/delete-account-dialog";
import { ProviderSignInBottomSheet } from "../../dialogs/provider-sign-in-bottom-sheet";
import { AppIcon } from "../../icons/app-icon";
import { PreferenceSectionItem } from "../../widgets/preference-section-item";
import { useAuthStatusListener, useMessages, useStopPersonalTimers } from "./account-hooks";
import { useAccountNavigation } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/**
 * Grouped because the page answers a sign-in with any of these providers in the same way; a
 * provider left out would get no message here.
 */
const SOCIAL_SUCCESS: ReadonlySet<AuthStatus> = new Set([
  AuthStatus.signInWithGoogleSuccess,
  AuthStatus.signInWithAppleSuccess,
  AuthStatus.signInWithFacebookSuccess,
  AuthStatus.signInWithTwitterSuccess,
]);

/**
 * One value for all overlays, so two can never be open together. The object form carries the user
 * along, because the sign-in sheet needs that user's provider; null means that none is open.
 */
type Overlay = "email" | "password" | "delete" | { signInAgain: User } | null;

/** The account operations: e-mail, password, deletion, and the verification mail again. */
export function AccountPage() {
  const authBloc = useProvided(AuthBloc);
  const userBloc = useProvided(UserBloc);
  const connectivity = useProvided(ConnectivityBloc);
  const appState = useProvided(AppStateCubit);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const stopPersonalTimers = useStopPersonalTimers();
  const isEmailVerified = useBlocState(authBloc, (state) => state.isEmailVerified);
  const [overlay, setOverlay] = useState<Overlay>(null);
  // This is the app-wide flag, not a count: a single `idle()` ends the busy state however often
  // `busy()` was called.
  const busy = () => appState.setIsLoading(true);
  const idle = () => appState.setIsLoading(false);

  useAuthStatusListener((state) => {
    if (SOCIAL_SUCCESS.has(state.status)) {
      idle();
      messages.success("Authentication successful.");
      return;
    }
    switch (state.status) {
      case AuthStatus.reAuthenticateToDeleteSuccess:
        // The second round of a deletion. The flag goes on here and stays on until the deletion
        // succeeds or an update failure is reported.
        busy();
        authBloc.add(new AuthDeleteAccountPressed());
        break;
      case AuthStatus.deleteAccountSuccess:
        idle();
        navigation.selectHome();
        // The schedules and the sleep timer belong to the listener who is now gone, so they must
        // not start or stop playback afterwards.
        stopPersonalTimers();
        messages.success("Account successfully deleted.");
        // Comes last, after the tab change and the message, since it removes the page that runs
        // these steps.
        navigation.close();
        break;
      case AuthStatus.changeEmailSuccess:
        idle();
        messages.success("Email successfully changed. A verification email has been sent to verify your email.");
        break;
      case AuthStatus.changePasswordSuccess:
        idle();
        messages.success("Password successfully changed.");
        break;
      case AuthStatus.sendEmailVerificationSuccess:
        idle();
        messages.success(
          `A verification email has been sent to: ${userBloc.state.user?.email ?? ""}. Check your inbox and click the verification link to confirm your email address.`,
        );
        break;
      case AuthStatus.sendEmailVerificationFailure:
        idle();
        messages.error(state.error);
        break;
      // Shared by several operations, so the text of the error decides what happens next.
      case AuthStatus.updateAccountFailure:
        onUpdateAccountFailure(state.error);
        break;
      default:
        break;
    }
  });

  const onUpdateAccountFailure = (error: string) => {
    idle();
    // Noted when the failure arrives, because the button in the message may be tapped later, when
    // `UserBloc` could hold another user or none.
    const noted = userBloc.state.user;
    // The cases are told apart by fragments of the message, so rewording these sentences where
    // they are produced would send the error to the plain branch at the end, without the log-out
    // or the Login button.
    if (error.includes("The user may have been deleted.") || error.includes("The user must sign in again.")) {
      navigation.selectHome();
      // The account can no longer be used from this session, so the app logs out as well; just
      // showing the error would leave the listener signed in to it.
      authBloc.add(new AuthLogoutPressed());
      stopPersonalTimers();
      messages.error(error);
    } else if (error.includes("Log in again before retrying this request.")) {
      messages.error(error, {
        label: "Login",
        // The way back in depends on how the user signed up: a password user gets the log-in page,
        // a user of another provider the sign-in sheet. If no user was noted, the tap does
        // nothing.
        onPressed: () => {
          if (noted?.authProvider === AuthProvider.password) navigation.pushRoot("/log-in");
          else if (noted) setOverlay({ signInAgain: noted });
        },
      });
    } else {
      messages.error(error);
    }
  };

  const deleteAccount = () => {
    // Checked before anything else, while the delete dialog is still open; this return and the
    // next leave it open, so the listener can try again or cancel.
    if (!connectivity.state.isConnected) {
      messages.error("Unable to delete account with no internet connection.");
      return;
    }
    const provider = userBloc.state.user?.authProvider;
    // Undefined when `UserBloc` holds no user; without a provider there is no way to choose how to
    // confirm the identity.
    if (provider === undefined) {
      messages.error("Unexpected error occurred. Please try again.");
      return;
    }
    setOverlay(null);
    // Neither branch deletes anything yet. Password users confirm on the log-in page, others
    // through their provider, and this page adds the deletion event only on
    // `reAuthenticateToDeleteSuccess`.
    if (provider === AuthProvider.password) navigation.pushRoot("/log-in", true);
    else authBloc.add(new AuthReAuthenticateToDelete(provider));
  };

  const chevron = <AppIcon path={mdiChevronRight} />;
  return (
    <AccountPageScaffold title="Account" leading={{ kind: "back", onTap: () => navigation.close() }}>
      <div className="account-page__rows">
        <PreferenceSectionItem label="Change Email" trailing={chevron} onTap={() => setOverlay("email")} />
        <PreferenceSectionItem label="Change Password" trailing={chevron} onTap={() => setOverlay("password")} />
        <PreferenceSectionItem
          label="Delete Account"
          trailing={<AppIcon path={mdiTrashCanOutline} />}
          onTap={() => setOverlay("delete")}
        />
        {!isEmailVerified && (
          <PreferenceSectionItem
            label="Resent Verification Email"
            onTap={() => {
              // Set before the event is added; the other way round, a quick answer could clear the
              // flag first and leave the app busy for good.
              busy();
              authBloc.add(new AuthSendEmailVerification());
            }}
          />
        )}
      </div>
      {overlay === "email" && (
        <ChangeEmailBottomSheet
          onClose={() => setOverlay(null)}
          onSave={(email) => {
            // The sheet does not clear the flag when it closes; that is left to the status
            // listener once the bloc has answered.
            busy();
            authBloc.add(new AuthChangeEmailPressed(email));
          }}
        />
      )}
      {overlay === "password" && (
        <ChangePasswordBottomSheet
          onClose={() => setOverlay(null)}
          onSave={(password) => {
            busy();
            authBloc.add(new AuthChangePasswordPressed(password));
          }}
        />
      )}
      {overlay === "delete" && <DeleteAccountDialog onCancel={() => setOverlay(null)} onDelete={deleteAccount} />}
      {typeof overlay === "object" && overlay !== null && (
        <ProviderSignInBottomSheet
          provider={overlay.signInAgain.authProvider}
          onClose={() => setOverlay(null)}
          onSignIn={(event) => {
            idle();
            authBloc.add(event);
          }}
        />
      )}
    </AccountPageScaffold>
  );
}
