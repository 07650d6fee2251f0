/*
 * Collects a new password and its confirmation, and passes the password on only when both fields
 * pass their rules. The header's save action and the form's submit share one function. Storing the
 * password is left to the caller, which gets it just before the sheet is closed.
 */
import { FieldRules } from "../../utilities/forms/field-rules";
import { useFormFields } from "../../utilities/forms/use-form-fields";
import { PasswordField } from "../widgets/account-form-fields";
import { BottomSheetHeader } from "../widgets/bottom-sheet-header";
import { FormFrame } from "../widgets/form-frame";
import { ModalLayer } from "../widgets/modal-layer";
import "./account-bottom-sheets.css";

export interface ChangePasswordBottomSheetProps {
  onSave: (password: string) => void;
  onClose: () => void;
}

/** Asks for the new password twice. */
export function ChangePasswordBottomSheet({ onSave, onClose }: ChangePasswordBottomSheetProps) {
  // The confirmation's rules are built from the form's values, and the rule gets a function
  // instead of a fixed text, so it compares with the password as entered by then. A password not
  // yet present counts as an empty text.
  const form = useFormFields({
    password: { rules: FieldRules.passwordRules },
    confirmation: { rules: (values) => [FieldRules.confirmation(() => values.password ?? "")] },
  });
  const save = () => {
    const values = form.validate();
    // A failed rule on either field keeps the sheet open and calls nothing.
    if (!values) return;
    // The confirmation has done its work in validation and is not passed on.
    onSave(values.password);
    onClose();
  };
  return (
    <ModalLayer label="Change Password" placement="sheet" onDismiss={onClose}>
      <BottomSheetHeader title="Change Password" onCancel={onClose} onSave={save} />
      <div className="account-bottom-sheet__body">
        <FormFrame label="Change Password" onSubmit={save}>
          <PasswordField
            id="change-password-new"
            label="New Password"
            hint="Enter new password"
            field={form.fields.password}
            isNew
          />
          <PasswordField
            id="change-password-confirm"
            label="Confirm New Password"
            hint="Re-enter new password"
            field={form.fields.confirmation}
            isNew
          />
        </FormFrame>
      </div>
    </ModalLayer>
  );
}
