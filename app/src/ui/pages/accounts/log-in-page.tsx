/*
 * Validates an e-mail and a password and adds one event to the auth bloc; the outcome comes back
 * as a status, not as a result of the submit. While the status is loading, the page is busy and
 * refuses to be left. The listener then closes the page, shows the error or refreshes the user and
 * You blocs. One flag decides whether the same form logs in or confirms the account before its
 * deletion.
 */
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { AuthLoginPressed, AuthReAuthenticateToDelete } from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { UserStarted } from "../../../blocs/user/user-event";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { YouStarted } from "../../../blocs/you/you-event";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { AuthProvider } from "../../../models/auth-provider";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { FieldRules } from "../../../utilities/forms/field-rules";
import { useFormFields } from "../../../utilities/forms/use-form-fields";
import { EmailField, PasswordField } from "../../widgets/account-form-fields";
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { AppButtonTertiary } from "../../widgets/app-button-tertiary";
import { FormFrame } from "../../widgets/form-frame";
import { useAuthStatusListener, useMessages } from "./account-hooks";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

export interface LogInPageProps {
  /** Signs a password account in again before its deletion instead of logging in. */
  isReAuthenticating?: boolean;
}

/** Log-in with e-mail and password; also the re-authentication before an account deletion. */
export function LogInPage({ isReAuthenticating = false }: LogInPageProps) {
  const authBloc = useProvided(AuthBloc);
  const userBloc = useProvided(UserBloc);
  const youBloc = useProvided(YouBloc);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const loading = useBlocState(authBloc, (state) => state.status === AuthStatus.loading);
  useRefuseBack(loading);
  // A held user record pre-fills the field, which leaves the password to type; without a record
  // the field starts empty.
  const initialEmail = useBlocState(userBloc, (state) => state.user?.email ?? "");
  const form = useFormFields({
    email: { initial: initialEmail, rules: FieldRules.emailRules },
    password: { rules: FieldRules.passwordRules },
  });

  useAuthStatusListener((state) => {
    switch (state.status) {
      case AuthStatus.logInSuccess:
        // Not awaited, so the refresh and the closing below do not wait for the analytics call.
        void FirebaseAnalyticsService.logLogin();
        // Both blocs are started again so that their views load for the account that has just
        // logged in.
        userBloc.add(new UserStarted());
        youBloc.add(new YouStarted());
        navigation.close();
        break;
      // The page stays open with its fields, so the user can correct them and try again.
      case AuthStatus.logInFailure:
        messages.error(state.error);
        break;
      case AuthStatus.deleteAccountSuccess:
        // The account page beneath selects Home, stops the timers and says so once for both pages.
        navigation.close();
        break;
      default:
        // reAuthenticateToDeleteSuccess: the account page beneath starts the one deletion.
        break;
    }
  });

  // Shared by the button and the form's own submit, so Enter and a tap take the same path.
  const submit = () => {
    // A failing rule gives no values and nothing is sent. The event takes these values, not the
    // raw field text, because they are trimmed: " secret7 " is sent as "secret7".
    const values = form.validate();
    if (!values) return;
    // Re-authentication also names the password provider. Its own success changes nothing here;
    // the page closes on the later deleteAccountSuccess.
    authBloc.add(
      isReAuthenticating
        ? new AuthReAuthenticateToDelete(AuthProvider.password, values.email, values.password)
        : new AuthLoginPressed(values.email, values.password),
    );
  };

  return (
    <AccountPageScaffold title="Log In" leading={{ kind: "close", onTap: () => navigation.close(), disabled: loading }}>
      <FormFrame label="Log In" onSubmit={submit}>
        <EmailField id="log-in-email" field={form.fields.email} />
        <PasswordField
          id="log-in-password"
          label="Password"
          hint="Enter password"
          field={form.fields.password}
          isNew={false}
        />
        <div className="account-page__actions">
          <button
            type="button"
            className="account-page__link"
            onClick={() => navigation.replaceRoot("/reset-password", form.fields.email.value)}
          >
            Forgot password?
          </button>
          <AppButtonPrimary label="Log in" isLoading={loading} onTap={submit} />
          {!isReAuthenticating && (
            <AppButtonTertiary label="Create an account" onTap={() => navigation.replaceRoot("/sign-up-first")} />
          )}
        </div>
      </FormFrame>
    </AccountPageScaffold>
  );
}
