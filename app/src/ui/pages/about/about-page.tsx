/*
 * Shows three rows and runs the contact form from the first tap to the answer of the server.
 * Opening the form sets `dialog`, and sending keeps a copy in `unsent` and adds an event to
 * `AboutBloc`. The bloc's status changes then come back through the listener, which drives the
 * app-wide busy flag, shows a message and, after a failure, opens the form again with the kept
 * copy.
 */
import { mdiArrowLeft, mdiChevronRight } from "@mdi/js";
import { useRef, useState } from "react";
import { AboutBloc } from "../../../blocs/about/about-bloc";
import { AboutSendEmailPressed } from "../../../blocs/about/about-event";
import { type AboutState, AboutStatus } from "../../../blocs/about/about-state";
import { AppStateCubit } from "../../../blocs/app-state/app-state-cubit";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { useBlocListener, useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useIsFirstPage, useNavigator } from "../../../framework/navigation/navigator";
import { MessageType, SnackBarHelper } from "../../../helpers/snack-bar-helper";
import { ConfigurationsManager } from "../../../resources/configurations-manager";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { ContactUsDialog } from "../../dialogs/contact-us-dialog";
import { AppIcon } from "../../icons/app-icon";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppIconButton } from "../../widgets/app-icon-button";
import { PreferenceSectionItem } from "../../widgets/preference-section-item";
import { useSnackBarMessenger } from "../../widgets/snack-bar-scope";
import { useCloseOnTabReset } from "../../widgets/use-close-on-tab-reset";
import "./about-page.css";

const SENT = "Email successfully sent!";
const NOT_SENT = "Unable to send your email. Please check your internet connection and try again.";

/**
 * Serves both as the texts a dialog starts with and as the copy kept while a message is under way,
 * so a failed draft can be put back as it is.
 */
interface Draft {
  readonly email: string;
  readonly message: string;
}

/** The app's version, the privacy policy and the contact form. */
export function AboutPage() {
  const aboutBloc = useProvided(AboutBloc);
  const userBloc = useProvided(UserBloc);
  const appState = useProvided(AppStateCubit);
  const messenger = useSnackBarMessenger();
  const navigator = useNavigator();
  const isFirst = useIsFirstPage();
  useCloseOnTabReset();
  const appVersion = useBlocState(aboutBloc, (state) => state.appVersion);
  // The open dialog's first texts; after a failed send the message that did not go comes back in it.
  const [dialog, setDialog] = useState<Draft | undefined>();
  // A ref rather than state, since nothing on the page is drawn from it; the listener reads it
  // when the answer arrives.
  const unsent = useRef<Draft | undefined>(undefined);

  // Listens only when the status changes, so a state that differs in the version alone neither
  // repeats a message nor opens the dialog again.
  useBlocListener(
    aboutBloc,
    (state: AboutState) => {
      if (state.status === AboutStatus.sendingEmail) {
        appState.setIsLoading(true);
      } else if (state.status === AboutStatus.sendingEmailSuccess) {
        appState.setIsLoading(false);
        // Dropped once delivered, so a message that has gone cannot come back into the dialog.
        unsent.current = undefined;
        SnackBarHelper.showMessage(messenger, SENT, MessageType.success);
      } else if (state.status === AboutStatus.sendingEmailFailure) {
        appState.setIsLoading(false);
        SnackBarHelper.showMessage(messenger, NOT_SENT, MessageType.error);
        // The copy is left in place here; the next send overwrites it.
        if (unsent.current) setDialog(unsent.current);
      }
    },
    (previous, current) => previous.status !== current.status,
  );

  // Reads the user at the moment of the tap, not during render, so the address is current without
  // the page following `UserBloc`. With nobody signed in the field starts empty.
  const openContactUs = () => setDialog({ email: userBloc.state.user?.email ?? "", message: "" });

  return (
    <div className="about-page">
      <AppAppBar
        leading={!isFirst && <AppIconButton icon={mdiArrowLeft} label="Back" onTap={() => navigator.pop()} />}
        title="About"
      />
      <div className="about-page__rows">
        <PreferenceSectionItem label="Contact Us" onTap={openContactUs} />
        <PreferenceSectionItem
          label="Privacy Policy"
          trailing={<AppIcon path={mdiChevronRight} />}
          onTap={() => UrlLauncherService.launch(ConfigurationsManager.values.privacyPolicyUrl)}
        />
        <PreferenceSectionItem label="Version" trailing={<span className="text-body-medium">{appVersion}</span>} />
      </div>
      {dialog && (
        <ContactUsDialog
          email={dialog.email}
          message={dialog.message}
          onClose={() => setDialog(undefined)}
          onSend={(email, message) => {
            // Kept before the event is added, so the copy is there however soon a failure is
            // reported.
            unsent.current = { email, message };
            aboutBloc.add(new AboutSendEmailPressed(email, message));
          }}
        />
      )}
    </div>
  );
}
