/*
 * Edits the signed-in user's e-mail in a bottom sheet and hands the validated address to onSave.
 * The header's save action and the form's submit run the same function, so both follow the same
 * checks. The sheet changes no account data itself; the caller does that with the address it
 * receives.
 */
import { UserBloc } from "../../blocs/user/user-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { FieldRules } from "../../utilities/forms/field-rules";
import { useFormFields } from "../../utilities/forms/use-form-fields";
import { EmailField } from "../widgets/account-form-fields";
import { BottomSheetHeader } from "../widgets/bottom-sheet-header";
import { FormFrame } from "../widgets/form-frame";
import { ModalLayer } from "../widgets/modal-layer";
import "./account-bottom-sheets.css";

export interface ChangeEmailBottomSheetProps {
  onSave: (email: string) => void;
  onClose: () => void;
}

/** Asks for the new e-mail; saving the address unchanged only closes the sheet. */
export function ChangeEmailBottomSheet({ onSave, onClose }: ChangeEmailBottomSheetProps) {
  const userBloc = useProvided(UserBloc);
  // With no user or no e-mail the field starts empty.
  const currentEmail = userBloc.state.user?.email ?? "";
  const form = useFormFields({ email: { initial: currentEmail, rules: FieldRules.emailRules } });
  const save = () => {
    // The comparison comes before validation, so an unchanged address is not checked again. Spaces
    // around it do not count as a change.
    if (form.fields.email.value.trim() === currentEmail) {
      onClose();
      return;
    }
    const values = form.validate();
    // No values means that a rule failed, so the sheet stays open for correction.
    if (!values) return;
    onSave(values.email);
    onClose();
  };
  return (
    <ModalLayer label="Edit Email" placement="sheet" onDismiss={onClose}>
      <BottomSheetHeader title="Edit Email" onCancel={onClose} onSave={save} />
      <div className="account-bottom-sheet__body">
        <FormFrame label="Edit Email" onSubmit={save}>
          <EmailField id="change-email" field={form.fields.email} />
        </FormFrame>
      </div>
    </ModalLayer>
  );
}
