/*
 * Embeds the real theme page in a fixed frame, where picking a row acts on the whole gallery, and
 * its back button sends a snack bar message instead of navigating away.
 */
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { AppThemePage } from "../../ui/pages/app-theme-page";
import { useSnackBarMessenger } from "../../ui/widgets/snack-bar-scope";
import { GallerySample, GallerySection } from "./gallery-section";

export function ThemeSection() {
  const messenger = useSnackBarMessenger();
  return (
    <GallerySection title="Theme page">
      <GallerySample caption="Choosing a row switches the whole gallery" wide>
        <div className="gallery-frame gallery-frame--tall">
          <AppThemePage onBack={() => SnackBarHelper.showMessage(messenger, "Back pressed", MessageType.success)} />
        </div>
      </GallerySample>
    </GallerySection>
  );
}
