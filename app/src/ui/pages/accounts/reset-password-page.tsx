/*
 * Covers both halves of a password reset: asking for the e-mail, and setting a new password once a
 * link has supplied a code. The page component only picks the half; each half is a component with
 * its own form and its own blocking of back while it works. Sending goes through the auth bloc and
 * is answered by a status listener, while the new password goes through the reset cubit, whose
 * state is rendered directly.
 */
import { useState } from "react";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { AuthSendPasswordResetEmailPressed } from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { PasswordResetCubit } from "../../../blocs/password-reset/password-reset-cubit";
import { PasswordResetStatus } from "../../../blocs/password-reset/password-reset-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { FieldRules } from "../../../utilities/forms/field-rules";
import { useFormFields } from "../../../utilities/forms/use-form-fields";
import { EmailField, PasswordField } from "../../widgets/account-form-fields";
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { FormFrame } from "../../widgets/form-frame";
import { useAuthStatusListener, useMessages } from "./account-hooks";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

export interface ResetPasswordPageProps {
  /** The e-mail to pre-fill. */
  email?: string;
}

/**
 * Sends the password reset e-mail; opened from the mail's link (and with no e-mail to pre-fill), it sets the
 * new password instead.
 */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  const reset = useProvided(PasswordResetCubit);
  // The code in the cubit's state is what tells that the app was opened from a reset link.
  const hasLink = useBlocState(reset, (state) => state.code !== undefined);
  // The code stays in the cubit after a failed attempt, so this flag is needed to get from the new
  // password form to the sending form.
  const [sendInstead, setSendInstead] = useState(false);
  // An e-mail that was handed over wins over a held code, even when it is empty, because the test
  // is for undefined. So "Forgot password?" on the log-in page leads to the sending form, whatever
  // was typed there.
  if (hasLink && email === undefined && !sendInstead) return <NewPassword onSendNewLink={() => setSendInstead(true)} />;
  return <SendPasswordResetEmail email={email} />;
}

function SendPasswordResetEmail({ email }: ResetPasswordPageProps) {
  const authBloc = useProvided(AuthBloc);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const sending = useBlocState(authBloc, (state) => state.status === AuthStatus.sendingPasswordResetEmail);
  useRefuseBack(sending);
  const form = useFormFields({ email: { initial: email ?? "", rules: FieldRules.emailRules } });

  // Success closes the page; a failure leaves it open for another try. Other statuses of the
  // shared auth bloc are ignored.
  useAuthStatusListener((state) => {
    if (state.status === AuthStatus.sendPasswordResetEmailSuccess) {
      messages.success("Password reset email has been successfully sent.");
      navigation.close();
    } else if (state.status === AuthStatus.sendPasswordResetEmailFailure) {
      messages.error(state.error);
    }
  });

  const submit = () => {
    const values = form.validate();
    if (values) authBloc.add(new AuthSendPasswordResetEmailPressed(values.email));
  };
  return (
    <AccountPageScaffold
      title="Send Password Reset Email"
      leading={{ kind: "close", onTap: () => navigation.close(), disabled: sending }}
    >
      <FormFrame label="Send Password Reset Email" onSubmit={submit}>
        <EmailField id="reset-email" maxLength={30} field={form.fields.email} />
        <div className="account-page__actions">
          <AppButtonPrimary label="Send" isLoading={sending} onTap={submit} />
        </div>
      </FormFrame>
    </AccountPageScaffold>
  );
}

/**
 * Failure and success are read from the cubit's state during rendering, not shown as a passing
 * message, so the error stays beside the form together with the offer of a new mail.
 */
function NewPassword({ onSendNewLink }: { onSendNewLink: () => void }) {
  const reset = useProvided(PasswordResetCubit);
  const state = useBlocState(reset);
  const navigation = useAccountNavigation();
  const saving = state.status === PasswordResetStatus.loading;
  useRefuseBack(saving);
  // The confirmation's rule reads the password through a function, so it compares with the form's
  // password value and not with a fixed copy. With "new secret" above, an empty confirmation is
  // refused, and " new secret " passes after trimming.
  const form = useFormFields({
    password: { rules: FieldRules.passwordRules },
    confirmation: { rules: (values) => [FieldRules.confirmation(() => values.password ?? "")] },
  });
  const submit = () => {
    const values = form.validate();
    // Only the password is passed, since the cubit already holds the link's code. The promise is
    // not awaited; the result arrives as the cubit's next status.
    if (values) void reset.confirm(values.password);
  };

  // Used by both the form and the success view, so closing behaves the same in each.
  const close = { kind: "close" as const, onTap: () => navigation.close(), disabled: saving };
  // The form is gone after a success, so the same code cannot be submitted again from here. Log-in
  // replaces this page.
  if (state.status === PasswordResetStatus.success) {
    return (
      <AccountPageScaffold title="Reset Password" leading={close}>
        <div className="account-page__stack">
          <p className="account-page__text text-body-large" role="status">
            Your password has been changed. Log in with your new password.
          </p>
          <AppButtonPrimary label="Log in" onTap={() => navigation.replaceRoot("/log-in")} />
        </div>
      </AccountPageScaffold>
    );
  }
  return (
    <AccountPageScaffold title="Reset Password" leading={close}>
      <FormFrame label="Reset Password" onSubmit={submit}>
        <PasswordField
          id="new-password"
          label="New Password"
          hint="Enter new password"
          field={form.fields.password}
          isNew
        />
        <PasswordField
          id="confirm-new-password"
          label="Confirm New Password"
          hint="Re-enter new password"
          field={form.fields.confirmation}
          isNew
        />
        {state.status === PasswordResetStatus.failure && (
          <p className="account-page__error text-body-medium" role="alert">
            {state.error}
          </p>
        )}
        <div className="account-page__actions">
          <AppButtonPrimary label="Save" isLoading={saving} onTap={submit} />
          {state.status === PasswordResetStatus.failure && (
            <button type="button" className="account-page__link" onClick={onSendNewLink}>
              Send a new reset email
            </button>
          )}
        </div>
      </FormFrame>
    </AccountPageScaffold>
  );
}
