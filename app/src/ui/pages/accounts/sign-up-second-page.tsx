/*
 * Collects an e-mail address and a password typed twice, and hands the address and password to the
 * third step once the fields pass their rules. No account is made here: the values travel on in
 * the route arguments. The Next button and the form's submit run the same function, so both
 * validate alike.
 */
import { SignUpThirdPageArgs } from "../../../resources/route-arguments";
import { FieldRules } from "../../../utilities/forms/field-rules";
import { useFormFields } from "../../../utilities/forms/use-form-fields";
import { EmailField, PasswordField } from "../../widgets/account-form-fields";
import { AppButtonTertiary } from "../../widgets/app-button-tertiary";
import { FormFrame } from "../../widgets/form-frame";
import { useAccountNavigation } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/** The second sign-up step: the e-mail and the password, twice. */
export function SignUpSecondPage() {
  const navigation = useAccountNavigation();
  // The confirmation's rule reads the password from the form's values, so "secret1" against
  // "secret2" fails even though each would do alone.
  const form = useFormFields({
    email: { rules: FieldRules.emailRules },
    password: { rules: FieldRules.passwordRules },
    confirmation: { rules: (values) => [FieldRules.confirmation(() => values.password ?? "")] },
  });
  const next = () => {
    const values = form.validate();
    // Nothing is pushed when validation yields no values. The confirmation is left behind, as it
    // has already matched the password.
    if (values) navigation.pushRoot("/sign-up-third", new SignUpThirdPageArgs(values.email, values.password));
  };
  return (
    <AccountPageScaffold
      title="Create Account"
      leading={{ kind: "back", onTap: () => navigation.close() }}
      actions={<AppButtonTertiary label="Next" onTap={next} />}
    >
      <FormFrame label="Create Account" onSubmit={next}>
        <EmailField id="sign-up-email" field={form.fields.email} />
        <PasswordField
          id="sign-up-password"
          label="Password"
          hint="Enter password"
          field={form.fields.password}
          isNew
        />
        <PasswordField
          id="sign-up-confirm-password"
          label="Confirm Password"
          hint="Re-enter password"
          field={form.fields.confirmation}
          isNew
        />
      </FormFrame>
    </AccountPageScaffold>
  );
}
