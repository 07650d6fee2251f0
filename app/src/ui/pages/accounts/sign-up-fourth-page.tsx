/*
 * Shows which address the verification mail went to, lets the user ask for it again, and leaves
 * for the main page once the auth state says the address is verified. The resend button only adds
 * an event to AuthBloc; the outcome comes back as state. One listener turns the success and
 * failure statuses into messages, and a second one, on the whole state, looks at the verified flag
 * alone. The loading status drives both the busy button and the refusal to go back.
 */
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { AuthSendEmailVerification } from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { useBlocListener, useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { ConfigurationsManager } from "../../../resources/configurations-manager";
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { AppButtonSecondary } from "../../widgets/app-button-secondary";
import { useAuthStatusListener, useMessages } from "./account-hooks";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/** The last sign-up step: where the verification mail went; closes by itself once the address is verified. */
export function SignUpFourthPage({ email }: { email: string }) {
  const authBloc = useProvided(AuthBloc);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const loading = useBlocState(authBloc, (state) => state.status === AuthStatus.loading);
  // Back is refused only while the status is loading; "Verify later" has no such condition and can
  // be tapped throughout.
  useRefuseBack(loading);
  // Every new state counts here, not only a new status: the verified flag changes without one.
  useBlocListener(authBloc, (state) => {
    if (state.isEmailVerified) navigation.backToMain();
  });
  useAuthStatusListener((state) => {
    // The third step adds the mail event just before it opens this page, so the success seen here
    // can belong to that first request as well as to a resend.
    if (state.status === AuthStatus.sendEmailVerificationSuccess) {
      messages.success(`A verification email has been sent to: ${email}.`);
    } else if (state.status === AuthStatus.sendEmailVerificationFailure) {
      messages.error(state.error);
    }
  });
  const sender = ConfigurationsManager.values.verificationEmailSender;
  return (
    <AccountPageScaffold title="Verify Your Account">
      <div className="account-page__stack account-page__stack--centred">
        <p className="account-page__text text-body-large">
          A verification email has been sent to: <strong className="account-page__email">{email}</strong>.
        </p>
        <p className="account-page__text text-body-medium">
          Check your inbox and click the verification link to confirm your email address.
        </p>
        <p className="account-page__text text-body-medium">
          Can't find email?
          <br />
          {`Check your spam folder for an email from "${sender}" or hit the resend button below.`}
        </p>
        <AppButtonSecondary
          label="Resend verification email"
          isLoading={loading}
          isDisabled={loading}
          onTap={() => authBloc.add(new AuthSendEmailVerification())}
        />
        <AppButtonPrimary label="Verify later" onTap={() => navigation.backToMain()} />
      </div>
    </AccountPageScaffold>
  );
}
