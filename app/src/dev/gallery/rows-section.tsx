/*
 * Shows the header and the preference row in their variants, from a bare label to a row with
 * trailing content. Each tappable sample reports its tap as a snack bar message, so a handler that
 * is not wired up shows itself by silence.
 */
import { mdiChevronRight } from "@mdi/js";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { AppIcon } from "../../ui/icons/app-icon";
import { HeaderWidget } from "../../ui/widgets/header-widget";
import { PreferenceSectionItem } from "../../ui/widgets/preference-section-item";
import { useSnackBarMessenger } from "../../ui/widgets/snack-bar-scope";
import { GallerySample, GallerySection } from "./gallery-section";

export function RowsSection() {
  const messenger = useSnackBarMessenger();
  // The outer call fixes the label and returns the actual handler, so it can run during render
  // without sending anything. For example tapped("More") yields a function that shows "More
  // tapped" once the header's action is pressed.
  const tapped = (label: string) => () => SnackBarHelper.showMessage(messenger, `${label} tapped`, MessageType.success);
  // Two headers pass a spacing of 0 and the third leaves it out, which puts the widget's default
  // next to the explicit value for comparison.
  return (
    <>
      <GallerySection title="HeaderWidget">
        <GallerySample caption="Title only" wide>
          <HeaderWidget title="Most popular" spacing={0} />
        </GallerySample>
        <GallerySample caption="With an action" wide>
          <HeaderWidget title="What's new" actionLabel="See all" spacing={0} onActionTap={tapped("See all")} />
        </GallerySample>
        <GallerySample caption="Default spacing of 16" wide>
          <HeaderWidget title="All brands" actionLabel="More" onActionTap={tapped("More")} />
        </GallerySample>
      </GallerySection>
      <GallerySection title="PreferenceSectionItem">
        <GallerySample caption="Label only, not tappable" wide>
          <PreferenceSectionItem label="Version 0.1.0" />
        </GallerySample>
        <GallerySample caption="Tappable with a trailing icon" wide>
          <PreferenceSectionItem
            label="Account"
            trailing={<AppIcon path={mdiChevronRight} />}
            onTap={tapped("Account")}
          />
        </GallerySample>
        <GallerySample caption="Tappable with trailing text" wide>
          <PreferenceSectionItem
            label="Theme"
            trailing={<span className="gallery-secondary-text">System</span>}
            onTap={tapped("Theme")}
          />
        </GallerySample>
      </GallerySection>
    </>
  );
}
