/*
 * Gathers the name, gender, birthday and consent, then asks AuthBloc to make the account with the
 * e-mail and password carried over from the previous step. The button and the form's submit both
 * lead to one function that adds the sign-up event, and the result returns through the auth
 * status. A success sets off the follow-up work and opens the last step; a failure shows its
 * message and leaves the entries in place. While the status is loading, the Back control is
 * disabled, back is refused and a second sign-up is held off.
 */
import { useState } from "react";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { AuthSendEmailVerification, AuthSignUpWithEmailAndPasswordPressed } from "../../../blocs/auth/auth-event";
import { AuthStatus } from "../../../blocs/auth/auth-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { ConfigurationsManager } from "../../../resources/configurations-manager";
import type { SignUpThirdPageArgs } from "../../../resources/route-arguments";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { useFormFields } from "../../../utilities/forms/use-form-fields";
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { BirthdayField } from "../../widgets/birthday-field";
import { FormFrame } from "../../widgets/form-frame";
import { FormTextField } from "../../widgets/form-text-field";
import { GenderField } from "../../widgets/gender-field";
import { useAuthStatusListener, useMessages, useRefreshAccountViews } from "./account-hooks";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/** The third sign-up step: the profile, the privacy policy, and the account made. */
export function SignUpThirdPage({ args }: { args: SignUpThirdPageArgs }) {
  const authBloc = useProvided(AuthBloc);
  const navigation = useAccountNavigation();
  const messages = useMessages();
  const refreshAccountViews = useRefreshAccountViews();
  const loading = useBlocState(authBloc, (state) => state.status === AuthStatus.loading);
  useRefuseBack(loading);
  // The name has no rules of its own, so no error appears under it; an empty name only keeps the
  // profile incomplete.
  const form = useFormFields({ name: {} });
  const [gender, setGender] = useState("");
  const [birthday, setBirthday] = useState<Date | undefined>(undefined);
  const [agreed, setAgreed] = useState(false);
  // Trimmed here once, so a name of spaces alone counts as empty and the value checked is the same
  // one that is sent.
  const name = form.fields.name.value.trim();
  // Worked out on each render, so undoing any one entry, such as clearing the name, takes the
  // button's action away again.
  const complete = name !== "" && gender !== "" && birthday !== undefined && agreed;
  const { privacyPolicyUrl, googleApiKey } = ConfigurationsManager.values;

  useAuthStatusListener((state) => {
    if (state.status === AuthStatus.signUpSuccess) {
      // Started without waiting, so that slow logging does not hold up the steps that follow.
      void FirebaseAnalyticsService.logSignUp("email_and_password");
      authBloc.add(new AuthSendEmailVerification());
      // Runs before the push because it also selects Home; the last step is opened after that.
      refreshAccountViews();
      navigation.pushRoot("/sign-up-fourth", args.email);
    } else if (state.status === AuthStatus.failure) {
      messages.error(state.error);
    }
  });

  const createAccount = () => {
    // Submitting the form calls this even while the button has no onTap, so the checks are
    // repeated here. Without them, Enter could send an incomplete profile, or a second sign-up
    // while the first is still running.
    if (!complete || loading || birthday === undefined) return;
    authBloc.add(new AuthSignUpWithEmailAndPasswordPressed(args.email, args.password, name, gender, birthday));
  };
  return (
    <AccountPageScaffold
      title="Create Account"
      leading={{ kind: "back", onTap: () => navigation.close(), disabled: loading }}
    >
      <FormFrame label="Create Account" onSubmit={createAccount}>
        <FormTextField
          id="sign-up-name"
          label="Name"
          hint="Enter name"
          kind="name"
          autoComplete="name"
          maxLength={20}
          field={form.fields.name}
        />
        <GenderField
          id="sign-up-gender"
          value={gender}
          onChoose={(chosen) => {
            // The empty choice is dropped, so a gender once chosen can be changed but not cleared
            // on this page.
            if (chosen !== "") setGender(chosen);
          }}
        />
        <BirthdayField id="sign-up-birthday" value={birthday} onPick={setBirthday} />
        <div className="account-page__agreement">
          {/* A 48 × 48 tap box around the 24 px box; the sentence beside it stays its name. */}
          <label className="account-page__checkbox-target">
            <input
              id="sign-up-privacy"
              className="account-page__checkbox"
              type="checkbox"
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
            />
          </label>
          <label htmlFor="sign-up-privacy" className="text-body-medium">
            I have read and agree to the{" "}
            <a className="account-page__inline-link" href={privacyPolicyUrl} target="_blank" rel="noopener noreferrer">
              Privacy Policy
            </a>{" "}
            of Wavelark.
          </label>
        </div>
        {googleApiKey !== "" && (
          <p className="account-page__note text-body-small">
            Your browser may ask for your location: Wavelark keeps your postal code with your account.
          </p>
        )}
        <div className="account-page__actions">
          <AppButtonPrimary label="Create account" isLoading={loading} onTap={complete ? createAccount : undefined} />
        </div>
      </FormFrame>
    </AccountPageScaffold>
  );
}
