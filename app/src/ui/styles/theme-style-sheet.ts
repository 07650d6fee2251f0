/*
 * Turns the theme objects into the text of a stylesheet. Colours pass through `cssColor` and names
 * through `kebab` into plain records of declarations, which `block` prints as CSS rules and
 * `themeStyleSheet` joins. Values common to both themes are kept apart from the per-theme ones,
 * and text styles are defined once and then referred to with `var()`. The result is compared with
 * theme.css character by character, so even a change in declaration order means writing that file
 * again.
 */
import { ColorsManager } from "../../resources/colors-manager";
import { StylesManager } from "../../resources/styles-manager";
import {
  type AppTextStyle,
  type AppThemeData,
  colorRoles,
  type ThemeBrightness,
  ThemesManager,
  textStyleNames,
} from "../../resources/themes-manager";
import { cssColor } from "./css-color";

export { cssColor };

/**
 * Puts a hyphen before capitals only: `titleMedium` becomes `title-medium`, while `neutral500`
 * stays as it is. A name starting with a capital would get a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * Builds the CSS `font` shorthand, for example `500 16px / 1.5 var(--font-family)`. The height has
 * no unit, so it multiplies the font size: 24px here. The shorthand cannot carry word spacing,
 * which therefore gets its own property.
 */
function font(style: AppTextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px / ${style.height} var(--font-family)`;
}

/** The custom properties both themes share: palette, text styles, shapes, the blur. */
export function sharedProperties(): Record<string, string> {
  const properties: Record<string, string> = { "--font-family": ThemesManager.fontFamily };
  for (const [name, value] of Object.entries(ColorsManager)) {
    // Entries that are not numbers are no ARGB colours and are skipped.
    if (typeof value === "number") properties[`--palette-${kebab(name)}`] = cssColor(value);
  }
  for (const name of textStyleNames) {
    // Text styles, corner radii and the divider space are read from the light theme but apply to
    // both, so a different value in the dark theme would not reach the sheet.
    const style = ThemesManager.light.textTheme[name];
    properties[`--text-${kebab(name)}`] = font(style);
    properties[`--text-${kebab(name)}-word-spacing`] = `${style.wordSpacing ?? 0}px`;
  }
  // CSS `blur()` takes a single radius, so the larger of the two sigmas is used.
  const { sigmaX, sigmaY } = StylesManager.blurEffect;
  properties["--blur-effect"] = `blur(${Math.max(sigmaX, sigmaY)}px)`;
  properties["--radius-dialog"] = `${ThemesManager.light.dialog.cornerRadius}px`;
  properties["--shadow-dialog"] = "none";
  properties["--radius-message"] = `${ThemesManager.light.snackBar.cornerRadius}px`;
  properties["--divider-space"] = `${ThemesManager.light.dividerSpace}px`;
  return properties;
}

/** The custom properties of one theme: scheme roles and the app's own colour roles. */
export function themeProperties(theme: AppThemeData): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const role of colorRoles) properties[`--color-${kebab(role)}`] = cssColor(theme.colorScheme[role]);
  // Assigned after the colour roles, so an entry here replaces a role that yields the same
  // property name. The app bar background is the one colour with an extra opacity, which
  // multiplies the colour's own alpha. The `var()` entries rely on `sharedProperties` defining a
  // text style of that name.
  Object.assign(properties, {
    "--color-body-text": cssColor(theme.bodyTextColor),
    "--color-display-text": cssColor(theme.displayTextColor),
    "--color-secondary-text": cssColor(theme.secondaryTextColor),
    "--color-divider": cssColor(theme.colorScheme.outlineVariant),
    "--color-app-bar-background": cssColor(theme.appBar.background, theme.appBar.backgroundOpacity),
    "--color-app-bar-icon": cssColor(theme.appBar.iconColor),
    "--color-app-bar-title": cssColor(theme.appBar.titleColor),
    "--color-app-bar-shadow": cssColor(theme.appBar.shadowColor),
    "--text-app-bar-title": `var(--text-${kebab(theme.appBar.titleStyle)})`,
    "--text-app-bar-title-word-spacing": `var(--text-${kebab(theme.appBar.titleStyle)}-word-spacing)`,
    "--color-filled": cssColor(theme.filledButton.background),
    "--color-filled-disabled": cssColor(theme.filledButton.disabledBackground),
    "--color-on-filled": cssColor(theme.filledButton.foreground),
    "--color-message-success": cssColor(theme.snackBar.successBackground),
    "--color-message-error": cssColor(theme.snackBar.errorBackground),
    "--color-message-text": cssColor(theme.snackBar.textColor),
    "--color-message-action": cssColor(theme.snackBar.actionColor),
    "--text-message": `var(--text-${kebab(theme.snackBar.textStyle)})`,
    "--text-message-word-spacing": `var(--text-${kebab(theme.snackBar.textStyle)}-word-spacing)`,
    "--color-selected-check": cssColor(theme.selectedCheckColor),
    "--color-link": cssColor(theme.linkColor),
  });
  return properties;
}

/**
 * Prints one rule with a declaration per line, in the record's insertion order. Names and values
 * go in unescaped, so they must already be valid CSS.
 */
function block(selector: string, declarations: Record<string, string>): string {
  const body = Object.entries(declarations)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  return `${selector} {\n${body}\n}`;
}

/**
 * `color-scheme` makes the browser draw its own parts, such as form controls and scrollbars, to
 * match. It comes first in the block, which the sheet's test expects.
 */
function themeBlock(brightness: ThemeBrightness): string {
  return block(`[data-theme="${brightness}"]`, {
    "color-scheme": brightness,
    ...themeProperties(ThemesManager.of(brightness)),
  });
}

/**
 * The one place screens read colours and text styles from: custom properties on `:root`, one set per
 * theme under `[data-theme]` (any element may carry it), and a `text-*` class per text style.
 */
export function themeStyleSheet(): string {
  const classes = textStyleNames.map((name) =>
    block(`.text-${kebab(name)}`, {
      font: `var(--text-${kebab(name)})`,
      "word-spacing": `var(--text-${kebab(name)}-word-spacing)`,
    }),
  );
  // `:root` and `[data-theme]` have equal specificity, so on the root element the later theme
  // block would win for a property set in both. There is no newline at the end; the writer adds
  // it.
  return [block(":root", sharedProperties()), themeBlock("light"), themeBlock("dark"), ...classes].join("\n");
}
