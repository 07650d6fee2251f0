/*
 * Draws labelled colour swatches from two sources: the fixed colour constants, converted from
 * numbers to CSS, and the theme's custom properties, which the browser resolves. The first group
 * therefore keeps its colours when the theme changes, while the second follows the theme.
 */
import { ColorsManager } from "../../resources/colors-manager";
import { cssColor } from "../../ui/styles/theme-style-sheet";
import { GallerySample, GallerySection } from "./gallery-section";

/**
 * Entries that are not numbers are dropped, and the type predicate tells the compiler so, which
 * lets cssColor take each value without a cast.
 */
const palette = Object.entries(ColorsManager).filter(
  (entry): entry is [string, number] => typeof entry[1] === "number",
);
/**
 * Each entry is the tail of a custom property: "primary" becomes var(--color-primary). A name
 * without such a property would leave its swatch transparent.
 */
const roles = ["primary", "surface", "surface-variant", "on-surface", "outline", "filled", "message-error"];

function Swatch({ name, color }: { name: string; color: string }) {
  return (
    <div className="gallery-swatch">
      <div className="gallery-swatch__color" style={{ backgroundColor: color }} />
      <span className="gallery-swatch__name text-label-small">{name}</span>
    </div>
  );
}

export function PaletteSection() {
  return (
    <GallerySection title="Palette">
      <GallerySample caption="ColorsManager" wide>
        <div className="gallery-swatches">
          {palette.map(([name, argb]) => (
            <Swatch key={name} name={name} color={cssColor(argb)} />
          ))}
        </div>
      </GallerySample>
      <GallerySample caption="Roles of the current theme" wide>
        <div className="gallery-swatches">
          {roles.map((role) => (
            <Swatch key={role} name={role} color={`var(--color-${role})`} />
          ))}
        </div>
      </GallerySample>
    </GallerySection>
  );
}
