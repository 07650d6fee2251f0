import { ColorsManager } from "./colors-manager";
import type { AppThemeData, ThemeBrightness } from "./themes-manager";

/**
 * The app bar of each theme. Kept apart from the generated schemes so the start-up, which needs only the
 * status-bar colour (the screens' colours come from the prebuilt theme.css), does not load the colour library.
 */
export const appBarThemes: Readonly<Record<ThemeBrightness, AppThemeData["appBar"]>> = {
  light: {
    background: ColorsManager.neutral100,
    backgroundOpacity: 0.82,
    iconColor: ColorsManager.neutral700,
    titleColor: ColorsManager.neutral900,
    titleStyle: "bodyLarge",
    shadowColor: ColorsManager.transparent,
  },
  dark: {
    background: ColorsManager.neutral900,
    backgroundOpacity: 0.82,
    iconColor: ColorsManager.neutral300,
    titleColor: ColorsManager.neutral100,
    titleStyle: "bodyLarge",
    shadowColor: ColorsManager.neutral900,
  },
};
