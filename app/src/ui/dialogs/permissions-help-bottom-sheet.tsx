/*
 * Explains in fixed text how to change the site's location and notification permissions in the
 * browser. It neither reads the current permissions nor detects the browser, so all the
 * instructions are shown to everyone. The only interaction is closing.
 */
import { AppButtonSecondary } from "../widgets/app-button-secondary";
import { ModalLayer } from "../widgets/modal-layer";
import "./account-bottom-sheets.css";

/** How to allow location and notifications for this site: a web app cannot open the phone's settings. */
export function PermissionsHelpBottomSheet({ onClose }: { onClose: () => void }) {
  // The Done button and the layer's own dismissal both run onClose. Nothing is entered here that
  // could be lost, so the barrier may close the sheet too, unlike in the editing sheets, which do
  // not pass barrierDismissible.
  return (
    <ModalLayer label="Permissions" placement="sheet" barrierDismissible onDismiss={onClose}>
      <div className="account-bottom-sheet__body account-bottom-sheet__help">
        <h2 className="text-title-large">Permissions</h2>
        <p className="text-body-medium">
          Wavelark runs in your browser, so your browser keeps its permissions for this site. To allow or block your
          location and notifications:
        </p>
        <h3 className="text-title-medium">Chrome on Android</h3>
        <p className="text-body-medium">
          Tap the icon left of the address, then Permissions (or Site settings), and choose Location or Notifications.
        </p>
        <h3 className="text-title-medium">Safari on iPhone and iPad</h3>
        <p className="text-body-medium">
          Tap the page menu (aA) in the address bar, then Website Settings, and choose Location. For an app added to the
          Home Screen, notifications are under Settings, Notifications, Wavelark.
        </p>
        <h3 className="text-title-medium">Other browsers</h3>
        <p className="text-body-medium">Open the site settings from the lock icon next to the address.</p>
        <AppButtonSecondary label="Done" onTap={onClose} />
      </div>
    </ModalLayer>
  );
}
