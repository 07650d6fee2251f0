/*
 * Presents the benefits of an account and leads to registration or login, or away again. It keeps
 * no state and does no routing itself: the caller closes the dialog and opens the route whose name
 * it is given.
 */
import { AppButtonPrimary } from "../widgets/app-button-primary";
import { AppButtonSecondary } from "../widgets/app-button-secondary";
import "./sign-up-dialog.css";

export interface SignUpDialogProps {
  /** Closes the dialog. */
  onClose: () => void;
  /** Opens a root route (after the dialog has closed). */
  onOpen: (routeName: string) => void;
}

/** The invitation to create an account, shown when a signed-out listener asks for an account feature. */
export function SignUpDialog({ onClose, onOpen }: SignUpDialogProps) {
  // The order keeps the promise made for onOpen: closing comes first, so the dialog is not left
  // over the new page. A tap on "Log in" runs onClose and then onOpen with "/login-options-page";
  // "Not now" runs onClose alone.
  const open = (routeName: string) => {
    onClose();
    onOpen(routeName);
  };
  // Only the content is rendered here, without the ModalLayer that the bottom sheets wrap around
  // theirs.
  return (
    <div className="sign-up-dialog">
      <div className="sign-up-dialog__content">
        <p className="text-title-medium">Want more great features?</p>
        <p className="text-title-large">Join Wavelark Premium for FREE!</p>
        <h2 className="sign-up-dialog__app-name">Wavelark</h2>
        <p className="text-title-medium">Airloom</p>
        <p className="text-body-large">Access more great features such as:</p>
        <ul className="sign-up-dialog__features text-body-large">
          <li>- Recently Played</li>
          <li>- Light/Dark Theme</li>
          <li>- Favourites</li>
          <li>- Suggested</li>
        </ul>
        <p className="text-body-large">Loads more to come!</p>
        <div className="sign-up-dialog__controls">
          <AppButtonPrimary label="Create account" onTap={() => open("/sign-up-first")} />
          <AppButtonSecondary label="Log in" onTap={() => open("/login-options-page")} />
          <button type="button" className="sign-up-dialog__not-now text-title-medium" onClick={onClose}>
            Not now
          </button>
        </div>
      </div>
    </div>
  );
}
