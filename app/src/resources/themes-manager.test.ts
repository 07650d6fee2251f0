/*
 * Checks the light and dark themes in two ways: fixed colour roles against the palette, and
 * readability by contrast ratio. The ratio tests gather pairs of foreground and background, work
 * out each ratio with `luminance` and `contrast`, and expect the list of failing pairs to be
 * empty. A translucent app bar is first flattened with `over`, since a ratio needs two opaque
 * colours. The remaining tests use simple channel comparisons to keep the generated colours
 * recognisably orange, green or red.
 */
import { describe, expect, it } from "vitest";
import { ColorsManager } from "./colors-manager";
import { type AppThemeData, type ColorRole, ThemesManager } from "./themes-manager";

const { light, dark } = ThemesManager;

/**
 * Relative luminance as WCAG uses it, from 0 for black to 1 for white. Alpha is ignored, so the
 * colour must already be opaque.
 */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve, which is linear near black and a power function above that; the
    // weights below apply to linear light.
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: number, b: number): number {
  // Sorted brightest first, so the order of the arguments doesn't matter and the ratio is at least
  // 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest possible ratio.
  return (high + 0.05) / (low + 0.05);
}

/** `argb` at `opacity` over an opaque `under`. */
function over(argb: number, opacity: number, under: number): number {
  // Blends one channel: 0xff at opacity 0.5 over 0 is 127.5, rounded to 128.
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  // Setting the top byte with `<<` makes the result a negative 32-bit number. `luminance` shifts
  // and masks each channel, so the sign does no harm there, but the value can't be compared
  // directly with a palette constant.
  return (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

describe("ThemesManager", () => {
  // Each row gives a role, its light value and its dark value. Most pairs mirror each other across
  // the grey scale, while `outline` is the same in both.
  it.each<[ColorRole, number, number]>([
    ["background", ColorsManager.neutralWhite, ColorsManager.neutralBlack],
    ["onBackground", ColorsManager.neutralBlack, ColorsManager.neutralWhite],
    ["surface", ColorsManager.neutral100, ColorsManager.neutral900],
    ["surfaceTint", ColorsManager.neutral100, ColorsManager.neutral900],
    ["surfaceVariant", ColorsManager.neutral200, ColorsManager.neutral800],
    ["onSurface", ColorsManager.neutral800, ColorsManager.neutral200],
    ["onSurfaceVariant", ColorsManager.neutral900, ColorsManager.neutral100],
    ["outline", ColorsManager.neutral500, ColorsManager.neutral500],
  ])("overrides %s", (role, lightValue, darkValue) => {
    expect([light.colorScheme[role], dark.colorScheme[role]]).toEqual([lightValue, darkValue]);
  });

  it("generates the other roles from the orange seed, darker in the light theme", () => {
    const isOrange = (argb: number) => {
      const red = (argb >>> 16) & 0xff;
      const green = (argb >>> 8) & 0xff;
      const blue = argb & 0xff;
      // `green >= blue` also admits colours with equal green and blue, as long as red leads.
      return red > green && green >= blue;
    };
    expect(isOrange(light.colorScheme.primary) && isOrange(dark.colorScheme.primary)).toBe(true);
    expect(luminance(light.colorScheme.primary)).toBeLessThan(luminance(dark.colorScheme.primary));
    expect(light.colorScheme.primaryContainer).not.toBe(dark.colorScheme.primaryContainer);
  });

  const textPairs = (theme: AppThemeData): [string, number, number][] => {
    const scheme = theme.colorScheme;
    // The title is measured against the bar's colour as blended over the page background, not
    // against the bar's raw fill.
    const appBar = over(theme.appBar.background, theme.appBar.backgroundOpacity, scheme.background);
    return [
      ["body text on background", theme.bodyTextColor, scheme.background],
      ["body text on surface", theme.bodyTextColor, scheme.surface],
      ["display text on background", theme.displayTextColor, scheme.background],
      ["secondary text on background", theme.secondaryTextColor, scheme.background],
      ["secondary text on surface", theme.secondaryTextColor, scheme.surface],
      ["on surface on surface", scheme.onSurface, scheme.surface],
      ["on surface variant on surface variant", scheme.onSurfaceVariant, scheme.surfaceVariant],
      ["primary on background", scheme.primary, scheme.background],
      ["primary on surface", scheme.primary, scheme.surface],
      ["link on background", theme.linkColor, scheme.background],
      ["link on surface", theme.linkColor, scheme.surface],
      ["app bar title", theme.appBar.titleColor, appBar],
      ["filled button label", theme.filledButton.foreground, theme.filledButton.background],
      ["success message", theme.snackBar.textColor, theme.snackBar.successBackground],
      ["error message", theme.snackBar.textColor, theme.snackBar.errorBackground],
      ["action label on success", theme.snackBar.actionColor, theme.snackBar.successBackground],
      ["action label on error", theme.snackBar.actionColor, theme.snackBar.errorBackground],
    ];
  };

  it.each([
    ["light", light],
    ["dark", dark],
  ])("keeps every text pair of the %s theme at 4.5:1 or more", (_name, theme) => {
    const failing = textPairs(theme)
      .map(([pair, text, background]) => [pair, Number(contrast(text, background).toFixed(2))] as const)
      .filter(([, ratio]) => ratio < 4.5);
    // Comparing with an empty list makes a failure print every offending pair with its ratio at
    // once.
    expect(failing).toEqual([]);
  });

  it.each([
    ["light", light],
    ["dark", dark],
  ])("keeps the icons that carry meaning at 3:1 or more in the %s theme", (_name, theme) => {
    // Icons are held to 3:1, the WCAG minimum for graphics, instead of the 4.5:1 used for text.
    const scheme = theme.colorScheme;
    const appBar = over(theme.appBar.background, theme.appBar.backgroundOpacity, scheme.background);
    const pairs: [string, number, number][] = [
      ["app-bar icon", theme.appBar.iconColor, appBar],
      ["selected check on background", theme.selectedCheckColor, scheme.background],
      ["selected check on surface", theme.selectedCheckColor, scheme.surface],
      ["selected check on surface variant", theme.selectedCheckColor, scheme.surfaceVariant],
    ];
    const failing = pairs
      .map(([pair, icon, background]) => [pair, Number(contrast(icon, background).toFixed(2))] as const)
      .filter(([, ratio]) => ratio < 3);
    expect(failing).toEqual([]);
  });

  it("keeps the selected check green", () => {
    for (const theme of [light, dark]) {
      const [red, green, blue] = [16, 8, 0].map((shift) => (theme.selectedCheckColor >>> shift) & 0xff);
      // Green must be more than twice each other channel. The palette's `accentGreen` would pass:
      // 175 is above 2 × 76 and 2 × 80.
      expect(green > 2 * red && green > 2 * blue).toBe(true);
    }
  });

  it("keeps message fills orange and red", () => {
    const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    const [sr, sg, sb] = channels(light.snackBar.successBackground);
    const [er, eg, eb] = channels(light.snackBar.errorBackground);
    // The last condition keeps orange from sliding into red. `primary500` would pass, with green
    // 81 above 0.2 × 243 = 48.6.
    expect(sr > sg && sg > sb && sg > 0.2 * sr).toBe(true);
    // Red must exceed three times each other channel, which keeps the two fills apart:
    // `primary500` would fail here, as 243 is not above 3 × 81 = 243.
    expect(er > 3 * eg && er > 3 * eb).toBe(true);
    // Ties the filled button to the success fill, so the orange check above covers both.
    expect(light.filledButton.background).toBe(light.snackBar.successBackground);
  });
});
