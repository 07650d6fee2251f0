/*
 * Shows the profile header and the settings rows, opens the profile and permissions sheets, and
 * runs the log-out. Logging out and saving the profile share the app-wide loading flag: each
 * raises it and then adds an event to a bloc. The listeners lower it again, the auth listener on
 * logoutSuccess and the user listener on success or failure. The rows themselves only push pages
 * within the tab or set which sheet is open.
 */
import { mdiChevronRight } from "@mdi/js";
import { useState } from "react";
import { AppStateCubit } from "../../../blocs/app-state/app-state-cubit";
import { AppThemeCubit } from "../../../blocs/app-theme/app-theme-cubit";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { AuthLogoutPressed } from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { UserStarted, UserUpdated } from "../../../blocs/user/user-event";
import { UserStatus } from "../../../blocs/user/user-state";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { YouStarted } from "../../../blocs/you/you-event";
import { useBlocListener, useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { EditProfileBottomSheet } from "../../dialogs/edit-profile-bottom-sheet";
import { PermissionsHelpBottomSheet } from "../../dialogs/permissions-help-bottom-sheet";
import { AppIcon } from "../../icons/app-icon";
import { AppButtonSecondary } from "../../widgets/app-button-secondary";
import { PlaceHolderWidget } from "../../widgets/place-holder-widget";
import { PreferenceSectionItem } from "../../widgets/preference-section-item";
import { ProfilePictureWidget } from "../../widgets/profile-picture-widget";
import { useAuthStatusListener, useMessages, useStopPersonalTimers } from "./account-hooks";
import { useAccountNavigation } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/**
 * One element serves every row: React elements are immutable, so it can be rendered in several
 * places.
 */
const chevron = <AppIcon path={mdiChevronRight} />;

/** The profile header and the settings rows of the You tab. */
export function SettingsPage() {
  const authBloc = useProvided(AuthBloc);
  const userBloc = useProvided(UserBloc);
  const youBloc = useProvided(YouBloc);
  const appState = useProvided(AppStateCubit);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const stopPersonalTimers = useStopPersonalTimers();
  // Without a user the header shows placeholders and its button is disabled, so the profile sheet,
  // which needs a user, cannot be opened.
  const user = useBlocState(userBloc, (state) => state.user);
  const isEmailVerified = useBlocState(authBloc, (state) => state.isEmailVerified);
  // The row shows this value with its first letter in upper case, so "dark" would read "Dark".
  const theme = useBlocState(useProvided(AppThemeCubit), (state) => state.theme);
  // A single value instead of two flags, so the two sheets can never be open together.
  const [sheet, setSheet] = useState<"profile" | "permissions" | null>(null);

  useAuthStatusListener((state) => {
    // The auth bloc also reports statuses that belong to other account pages, so everything but a
    // finished log-out is skipped.
    if (state.status !== AuthStatus.logoutSuccess) return;
    appState.setIsLoading(false);
    navigation.selectHome();
    // The same two events follow a log-in: both blocs load again, so the views do not go on
    // showing the account that was left.
    userBloc.add(new UserStarted());
    youBloc.add(new YouStarted());
  });
  // The last argument lets only a change of status through. A new state that keeps the failure
  // status, for instance, does not show its message a second time.
  useBlocListener(
    userBloc,
    (state) => {
      // Only success and failure end the wait. Other statuses, such as the complete of a loaded
      // record, leave the flag as it is.
      if (state.status === UserStatus.success) appState.setIsLoading(false);
      if (state.status === UserStatus.failure) {
        appState.setIsLoading(false);
        messages.error(state.error);
      }
    },
    (previous, current) => previous.status !== current.status,
  );

  const logOut = () => {
    // Raised before the event is added, so that the listener's false comes after this true; in the
    // other order a quick answer could leave the app stuck in loading.
    appState.setIsLoading(true);
    authBloc.add(new AuthLogoutPressed());
    // Runs at once and does not wait for the log-out's result.
    stopPersonalTimers();
  };
  return (
    <AccountPageScaffold title="Settings" leading={{ kind: "back", onTap: () => navigation.close() }}>
      <div className="account-page__rows">
        <button
          type="button"
          className="settings-page__profile"
          disabled={!user}
          aria-label={user ? undefined : "Profile"}
          onClick={() => setSheet("profile")}
        >
          <ProfilePictureWidget pictureUrl={user?.pictureUrl} />
          <span className="settings-page__profile-texts">
            {user ? (
              <>
                <span className="settings-page__name text-title-medium">
                  {user.name === "" ? "Anonymous" : user.name}
                </span>
                <span className="settings-page__caption text-body-small">View profile</span>
              </>
            ) : (
              <>
                <span className="settings-page__bar settings-page__bar--name">
                  <PlaceHolderWidget />
                </span>
                <span className="settings-page__bar settings-page__bar--caption">
                  <PlaceHolderWidget />
                </span>
              </>
            )}
          </span>
          {chevron}
        </button>
        <PreferenceSectionItem
          label="Account"
          trailing={
            <>
              {!isEmailVerified && <span className="settings-page__badge text-label-medium">Unverified</span>}
              {chevron}
            </>
          }
          onTap={() => navigation.pushTab("/account")}
        />
        <PreferenceSectionItem
          label="Light/Dark Theme"
          trailing={
            <>
              <span className="settings-page__value">{theme.charAt(0).toUpperCase() + theme.slice(1)}</span>
              {chevron}
            </>
          }
          onTap={() => navigation.pushTab("/app-theme")}
        />
        <PreferenceSectionItem label="Permissions" trailing={chevron} onTap={() => setSheet("permissions")} />
        <PreferenceSectionItem label="About" trailing={chevron} onTap={() => navigation.pushTab("/about")} />
        <div className="account-page__actions">
          <AppButtonSecondary label="Log out" fitContent onTap={logOut} />
        </div>
      </div>
      {sheet === "profile" && user && (
        <EditProfileBottomSheet
          user={user}
          onClose={() => setSheet(null)}
          onSave={(edited, picture) => {
            // The same order as in the log-out: first the flag, then the event. The user bloc's
            // listener above lowers it and shows the error if the save fails.
            appState.setIsLoading(true);
            userBloc.add(new UserUpdated(edited, picture));
          }}
        />
      )}
      {sheet === "permissions" && <PermissionsHelpBottomSheet onClose={() => setSheet(null)} />}
    </AccountPageScaffold>
  );
}
