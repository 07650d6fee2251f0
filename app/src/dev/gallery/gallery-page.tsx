/*
 * Stacks the gallery's sections in a fixed order under one app bar. The sections take no props:
 * each brings its own samples and gets shared services from the scopes around the page, so the
 * page has to be rendered inside the theme, snack bar and navigation scopes.
 */
import { AppAppBar } from "../../ui/widgets/app-app-bar";
import { AppBarSection } from "./app-bar-section";
import { ButtonsSection } from "./buttons-section";
import { IconsSection } from "./icons-section";
import { ImagesSection } from "./images-section";
import { MessagesSection } from "./messages-section";
import { PaletteSection } from "./palette-section";
import { RowsSection } from "./rows-section";
import { ThemeSection } from "./theme-section";
import { TypographySection } from "./typography-section";
import "./gallery-page.css";

export function GalleryPage() {
  return (
    <div className="gallery-page">
      <AppAppBar title="Element gallery" />
      <main className="gallery-page__sections">
        <ThemeSection />
        <AppBarSection />
        <ButtonsSection />
        <RowsSection />
        <ImagesSection />
        <MessagesSection />
        <TypographySection />
        <PaletteSection />
        <IconsSection />
      </main>
    </div>
  );
}
