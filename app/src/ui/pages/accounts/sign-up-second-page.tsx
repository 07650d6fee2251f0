import { SignUpThirdPageArgs } from "../../../resources/route-arguments";
import { FieldRules } from "../../../utilities/forms/field-rules";
import { useFormFields } from "../../../utilities/forms/use-form-fields";
import { AppButtonTertiary } from "../../widgets/app-button-tertiary";
import { FormFrame } from "../../widgets/form-frame";
import { FormTextField } from "../../widgets/form-text-field";
import { useAccountNavigation } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";

/** The second sign-up step: the e-mail and the password, twice. */
export function SignUpSecondPage() {
  const navigation = useAccountNavigation();
  const form = useFormFields({
    email: { rules: FieldRules.emailRules },
    password: { rules: FieldRules.passwordRules },
    confirmation: { rules: (values) => [FieldRules.confirmation(() => values.password ?? "")] },
  });
  const next = () => {
    const values = form.validate();
    if (values) navigation.pushRoot("/sign-up-third", new SignUpThirdPageArgs(values.email, values.password));
  };
  return (
    <AccountPageScaffold
      title="Create Account"
      leading={{ kind: "back", onTap: () => navigation.close() }}
      actions={<AppButtonTertiary label="Next" onTap={next} />}
    >
      <FormFrame label="Create Account" onSubmit={next}>
        <FormTextField
          id="sign-up-email"
          label="Email"
          hint="Enter email"
          kind="email"
          autoComplete="email"
          maxLength={40}
          field={form.fields.email}
        />
        <FormTextField
          id="sign-up-password"
          label="Password"
          hint="Enter password"
          kind="password"
          autoComplete="new-password"
          maxLength={20}
          field={form.fields.password}
        />
        <FormTextField
          id="sign-up-confirm-password"
          label="Confirm Password"
          hint="Re-enter password"
          kind="password"
          autoComplete="new-password"
          maxLength={20}
          field={form.fields.confirmation}
        />
      </FormFrame>
    </AccountPageScaffold>
  );
}
