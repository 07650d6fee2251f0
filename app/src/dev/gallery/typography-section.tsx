/*
 * Prints one sample line for each name in the shared list of text styles, with the name as caption
 * and the matching class on the text, so a style added to that list appears here by itself. Two
 * further samples combine a style with a colour class.
 */
import { textStyleNames } from "../../resources/themes-manager";
import { textStyleClass } from "../../ui/widgets/text-style-class";
import { GallerySample, GallerySection } from "./gallery-section";

export function TypographySection() {
  return (
    <GallerySection title="Text styles">
      {textStyleNames.map((name) => (
        <GallerySample key={name} caption={name} wide>
          <span className={textStyleClass(name)}>Wavelark plays live radio</span>
        </GallerySample>
      ))}
      <GallerySample caption="Display text colour" wide>
        <span className="text-headline-small gallery-display-text">Featured</span>
      </GallerySample>
      <GallerySample caption="Secondary text colour" wide>
        <span className="text-body-small gallery-secondary-text">Jazz · 128 kbps</span>
      </GallerySample>
    </GallerySection>
  );
}
