/*
 * Renders one gallery section with two kinds of asset: icons drawn from path strings, and images
 * loaded through plain img tags with fixed sizes.
 */
import { mdiArrowLeft, mdiCheckCircle, mdiChevronRight, mdiCog, mdiMagnify } from "@mdi/js";
import { IconsManager } from "../../resources/icons-manager";
import { ImageManager } from "../../resources/image-manager";
import { AppIcon } from "../../ui/icons/app-icon";
import { GallerySample, GallerySection } from "./gallery-section";

/**
 * The shorthand keys matter as much as the paths: the row below uses each one both as the React
 * key and as the icon's label, so an import added here shows up under its own name without another
 * edit.
 */
const icons = { mdiArrowLeft, mdiCheckCircle, mdiChevronRight, mdiCog, mdiMagnify };

export function IconsSection() {
  return (
    <GallerySection title="Icons and assets">
      <GallerySample caption="Icon set (Material Design Icons)" wide>
        <div className="gallery-row">
          {Object.entries(icons).map(([name, path]) => (
            <AppIcon key={name} path={path} label={name} />
          ))}
          <AppIcon path={mdiCheckCircle} color="var(--color-selected-check)" label="Selected check" />
        </div>
      </GallerySample>
      <GallerySample caption="IconsManager.google, IconsManager.twitter">
        <img src={IconsManager.google} alt="Google mark" width={48} height={48} />
        <img src={IconsManager.twitter} alt="Twitter mark" width={48} height={48} />
      </GallerySample>
      <GallerySample caption="ImageManager.appBanner" wide>
        <img src={ImageManager.appBanner} alt="Wavelark banner" width={320} height={156} />
      </GallerySample>
    </GallerySection>
  );
}
