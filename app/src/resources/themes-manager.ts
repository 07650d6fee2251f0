/*
 * Builds the app's light and dark themes as plain data: colour integers, text styles and sizes. A
 * Material scheme is generated from one seed colour, copied into a plain record and overlaid with
 * fixed app colours, then merged with the values both themes share. Each finished theme is kept
 * and the same object handed to later callers, so nobody may change one; the readonly types guard
 * that at compile time only.
 */
import { type DynamicScheme, Hct, SchemeTonalSpot, TonalPalette } from "@material/material-color-utilities";
import { appBarThemes } from "./app-bar-themes";
import { ColorsManager } from "./colors-manager";

export type ThemeBrightness = "light" | "dark";

/**
 * Feeds both the `ColorRole` type and the runtime copy in `generatedScheme`. `satisfies` rejects a
 * name `DynamicScheme` lacks, but not a property that holds something other than a colour, and the
 * cast in `generatedScheme` would hide that too, so add only colour roles.
 */
export const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "inversePrimary",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "surfaceTint",
] as const satisfies readonly (keyof DynamicScheme)[];

export type ColorRole = (typeof colorRoles)[number];
export type AppColorScheme = Readonly<Record<ColorRole, number>>;

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
}

/**
 * A name added here also needs an entry in `textTheme`, or the record no longer compiles.
 */
export const textStyleNames = [
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type AppTextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

export interface AppThemeData {
  readonly brightness: ThemeBrightness;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly bodyTextColor: number;
  readonly displayTextColor: number;
  readonly secondaryTextColor: number;
  readonly appBar: {
    readonly background: number;
    readonly backgroundOpacity: number;
    readonly iconColor: number;
    readonly titleColor: number;
    readonly titleStyle: TextStyleName;
    readonly shadowColor: number;
  };
  readonly dividerSpace: number;
  /** Dialogs are flat (elevation 0) with rounded corners. */
  readonly dialog: { readonly cornerRadius: number };
  readonly filledButton: {
    readonly background: number;
    readonly disabledBackground: number;
    readonly foreground: number;
  };
  readonly snackBar: {
    readonly textStyle: TextStyleName;
    readonly textColor: number;
    readonly actionColor: number;
    readonly successBackground: number;
    readonly errorBackground: number;
    readonly cornerRadius: number;
  };
  readonly selectedCheckColor: number;
  /** Underlined links of the sign-in screens: `accentBlue`, at a tone that reads at 4.5:1 on light fills. */
  readonly linkColor: number;
}

/**
 * `height` multiplies the font size: `headlineLarge` gives 32 × 1.25 = 40, while `labelSmall`
 * gives 11 × 1.4 = 15.4, so line heights are not always whole numbers.
 */
const textTheme: AppTextTheme = {
  headlineLarge: { fontSize: 32, fontWeight: 700, height: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 700, height: 1.3 },
  headlineSmall: { fontSize: 24, fontWeight: 700, height: 1.35 },
  titleLarge: { fontSize: 20, fontWeight: 600, height: 1.6 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 1.5 },
  titleSmall: { fontSize: 14, fontWeight: 400, height: 1.4 },
  bodyLarge: { fontSize: 16, fontWeight: 400, wordSpacing: 0.25, height: 1.4 },
  bodyMedium: { fontSize: 14, fontWeight: 400, wordSpacing: 0.25, height: 1.4 },
  bodySmall: { fontSize: 12, fontWeight: 400, wordSpacing: 0.4, height: 1.3 },
  labelLarge: { fontSize: 14, fontWeight: 500, wordSpacing: 0.1, height: 1.4 },
  labelMedium: { fontSize: 12, fontWeight: 500, wordSpacing: 0.5, height: 1.3 },
  labelSmall: { fontSize: 11, fontWeight: 500, wordSpacing: 0.5, height: 1.4 },
};

/**
 * White message text and the yellow action label reach only about 3:1 on `primary500` and `accentRed`;
 * fills that carry text take the same hue and chroma at this tone, where both pass 4.5:1.
 */
const textFillTone = 42;

/**
 * Keeps the hue and chroma of `argb` and drops its own tone, so a lighter and a darker colour of
 * equal hue and chroma give the same fill.
 */
function textFill(argb: number): number {
  return TonalPalette.fromInt(argb).tone(textFillTone);
}

/** The check mark of the selected row: `accentGreen` is 2.8:1 on white, its hue at this tone 3:1 on every light fill. */
const lightCheckTone = 50;

function generatedScheme(isDark: boolean): Record<ColorRole, number> {
  // The seed steers the hues, while the tonal spot variant picks its own chroma and tones, so the
  // `primary` role need not equal `primary500`. The 0 is the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(ColorsManager.primary500), isDark, 0);
  // The roles are getters on the scheme's class, which an object spread would skip; reading them
  // by name makes own properties that the themes can spread.
  return Object.fromEntries(colorRoles.map((role) => [role, scheme[role]])) as Record<ColorRole, number>;
}

/**
 * Callers spread this result first and put their own keys after it, because the later key wins.
 * `selectedCheckColor` and `linkColor` are the values the dark theme keeps and the light theme
 * replaces. `as const` keeps "bodyMedium" a literal type, which `TextStyleName` requires.
 */
function shared(colorScheme: AppColorScheme) {
  return {
    textTheme,
    dividerSpace: 0,
    dialog: { cornerRadius: 12 },
    filledButton: {
      background: textFill(ColorsManager.primary500),
      disabledBackground: ColorsManager.neutral500,
      foreground: ColorsManager.neutralWhite,
    },
    snackBar: {
      textStyle: "bodyMedium",
      textColor: ColorsManager.neutralWhite,
      actionColor: ColorsManager.accentYellow,
      successBackground: textFill(ColorsManager.primary500),
      errorBackground: textFill(ColorsManager.accentRed),
      cornerRadius: 3,
    },
    selectedCheckColor: ColorsManager.accentGreen,
    linkColor: ColorsManager.accentBlue,
    colorScheme,
  } as const;
}

function lightTheme(): AppThemeData {
  // The generated roles come first so that the app's colours below replace them. Roles not listed,
  // such as the surface containers and `primary`, stay as generated.
  const colorScheme: AppColorScheme = {
    ...generatedScheme(false),
    background: ColorsManager.neutralWhite,
    onBackground: ColorsManager.neutralBlack,
    surface: ColorsManager.neutral100,
    surfaceTint: ColorsManager.neutral100,
    surfaceVariant: ColorsManager.neutral200,
    onSurface: ColorsManager.neutral800,
    onSurfaceVariant: ColorsManager.neutral900,
    outline: ColorsManager.neutral500,
  };
  return {
    ...shared(colorScheme),
    brightness: "light",
    selectedCheckColor: TonalPalette.fromInt(ColorsManager.accentGreen).tone(lightCheckTone),
    // accentBlue reads at 3:1 on white; its hue at tone 40 passes 4.5:1 on the light background and surfaces.
    linkColor: TonalPalette.fromInt(ColorsManager.accentBlue).tone(40),
    bodyTextColor: ColorsManager.neutral900,
    // neutral500 reads at 2.7:1 on white; neutral700 passes 4.5:1 on the light background and surfaces.
    displayTextColor: ColorsManager.neutral700,
    secondaryTextColor: ColorsManager.neutral700,
    appBar: appBarThemes.light,
  };
}

function darkTheme(): AppThemeData {
  const colorScheme: AppColorScheme = {
    ...generatedScheme(true),
    background: ColorsManager.neutralBlack,
    onBackground: ColorsManager.neutralWhite,
    surface: ColorsManager.neutral900,
    surfaceTint: ColorsManager.neutral900,
    surfaceVariant: ColorsManager.neutral800,
    onSurface: ColorsManager.neutral200,
    onSurfaceVariant: ColorsManager.neutral100,
    outline: ColorsManager.neutral500,
  };
  // Takes the check and link colours from `shared` unchanged; the darker tones in `lightTheme` are
  // there for light fills.
  return {
    ...shared(colorScheme),
    brightness: "dark",
    bodyTextColor: ColorsManager.neutral100,
    displayTextColor: ColorsManager.neutral500,
    secondaryTextColor: ColorsManager.neutral500,
    appBar: appBarThemes.dark,
  };
}

/** The light and dark themes: Material 3 schemes from the seed `primary500` with the app's own roles. */
export class ThemesManager {
  static readonly fontFamily = 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';
  /**
   * Reached through the class name rather than `this`, since a static private field exists on this
   * class alone and reading it through a subclass would throw a TypeError.
   */
  static #light: AppThemeData | undefined;
  static #dark: AppThemeData | undefined;

  // Made on first use: generating a scheme costs tens of milliseconds on a phone.
  static get light(): AppThemeData {
    // Assigns only while the field is undefined; if building throws, nothing is stored and the
    // next read tries again.
    ThemesManager.#light ??= lightTheme();
    return ThemesManager.#light;
  }

  static get dark(): AppThemeData {
    ThemesManager.#dark ??= darkTheme();
    return ThemesManager.#dark;
  }

  /**
   * Goes through the getters, so only the requested theme is built.
   */
  static of(brightness: ThemeBrightness): AppThemeData {
    return brightness === "dark" ? ThemesManager.dark : ThemesManager.light;
  }
}
