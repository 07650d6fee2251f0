/*
 * Asks for confirmation in a modal alert and reports the answer through two callbacks. It holds no
 * state and deletes nothing: dismissing the layer counts as cancelling, and only the Delete button
 * leads to onDelete.
 */
import { ModalLayer } from "../widgets/modal-layer";
import "./delete-account-dialog.css";

export interface DeleteAccountDialogProps {
  onCancel: () => void;
  /**
   * Called alone, without onCancel, so the caller has to take the dialog down as well as start the
   * deletion.
   */
  onDelete: () => void;
}

/** The alert that asks before an account is deleted. */
export function DeleteAccountDialog({ onCancel, onDelete }: DeleteAccountDialogProps) {
  // The alertdialog role tells assistive technology that this is an urgent message that needs an
  // answer, unlike a plain dialog.
  return (
    <ModalLayer
      label="Delete Account"
      role="alertdialog"
      placement="centre"
      barrier="rgb(0 0 0 / 0.4)"
      onDismiss={onCancel}
    >
      <div className="delete-account-dialog">
        <div className="delete-account-dialog__content">
          <p className="delete-account-dialog__text text-body-medium">
            Are you sure you want to permanently delete your account?
          </p>
          <p className="delete-account-dialog__warning text-body-medium">(Re-authentication may be required)</p>
        </div>
        <div className="delete-account-dialog__actions">
          <button type="button" className="delete-account-dialog__action text-title-medium" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="delete-account-dialog__action delete-account-dialog__action--destructive text-title-medium"
            onClick={onDelete}
          >
            Delete
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
