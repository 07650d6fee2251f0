/*
 * Offers buttons that send snack bar messages through the real helper and the messenger of the
 * surrounding scope. Each tap goes through one local function, which adds the action callback, and
 * the helper hands the message to the messenger.
 */
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { AppButtonSecondary } from "../../ui/widgets/app-button-secondary";
import { useSnackBarMessenger } from "../../ui/widgets/snack-bar-scope";
import { GallerySample, GallerySection } from "./gallery-section";

export function MessagesSection() {
  const messenger = useSnackBarMessenger();
  // The callback is passed even when actionLabel is undefined, so a sample turns its action on
  // just by giving a label.
  const show = (text: string, type: MessageType, actionLabel?: string) =>
    SnackBarHelper.showMessage(messenger, text, type, {
      actionLabel,
      // This follow-up message is sent without options, so it has no action of its own and the
      // chain ends here.
      onActionPressed: () => SnackBarHelper.showMessage(messenger, "Action pressed", MessageType.success),
    });
  return (
    <GallerySection title="SnackBarHelper.showMessage">
      <GallerySample caption="Success" wide>
        <AppButtonSecondary
          label="Show success"
          onTap={() => show("Station added to favorites", MessageType.success)}
        />
      </GallerySample>
      <GallerySample caption="Error" wide>
        <AppButtonSecondary
          label="Show error"
          onTap={() => show("Unexpected error occurred. Please try again.", MessageType.error)}
        />
      </GallerySample>
      <GallerySample caption="With an action label given in lower case" wide>
        <AppButtonSecondary
          label="Show with action"
          onTap={() => show("Station removed from favorites", MessageType.success, "undo")}
        />
      </GallerySample>
      <GallerySample caption="Three at once: they queue, one at a time" wide>
        <AppButtonSecondary
          label="Queue three"
          onTap={() => {
            // All three calls run within one tap, so the second and third arrive while the first
            // is still new. The middle one carries an action, which makes it possible to try an
            // action on a message that had to wait.
            show("First of three", MessageType.success);
            show("Second of three", MessageType.error, "retry");
            show("Third of three", MessageType.success);
          }}
        />
      </GallerySample>
    </GallerySection>
  );
}
