/*
 * Checks the generated theme sheet from three sides: against theme.css on disk, against the
 * variables that the CSS files under the ui folder read, and against sample values. Real files are
 * read, so adding a stylesheet there widens the check by itself.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ThemesManager } from "../../resources/themes-manager";
import { cssColor, sharedProperties, themeProperties, themeStyleSheet } from "./theme-style-sheet";
import { themeCssHeader, themeCssPath } from "./write-theme-css";

describe("cssColor", () => {
  // The last row multiplies both alphas: 0x80 is 128, 128 / 255 × 0.5 = 0.25098, rounded to 0.251.
  // Only a product of exactly 1 drops the alpha part.
  it.each([
    [0xfff35100, 1, "rgb(243 81 0)"],
    [0xfff5f5f5, 0.82, "rgb(245 245 245 / 0.82)"],
    [0x00000000, 1, "rgb(0 0 0 / 0)"],
    [0x80ffffff, 0.5, "rgb(255 255 255 / 0.251)"],
  ])("writes %s at opacity %s as %s", (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe("themeStyleSheet", () => {
  it("is what theme.css holds (after a theme change, run write-theme-css.ts)", () => {
    expect(readFileSync(themeCssPath, "utf8")).toBe(`${themeCssHeader}${themeStyleSheet()}\n`);
  });

  it("gives both themes the same custom properties", () => {
    // Compares the order of the names too, not just the set.
    expect(Object.keys(themeProperties(ThemesManager.dark))).toEqual(Object.keys(themeProperties(ThemesManager.light)));
  });

  it("defines every custom property the sheet and the element styles read", () => {
    // The light theme can speak for both, since the test above holds their names equal.
    const defined = new Set([...Object.keys(sharedProperties()), ...Object.keys(themeProperties(ThemesManager.light))]);
    // Set at run time by the colour-scheme adapter, or read with a fallback.
    defined.add("--theme-transition-duration");
    const ui = resolve(import.meta.dirname, "..");
    const sheets = readdirSync(ui, { recursive: true, encoding: "utf8" })
      .filter((file) => file.endsWith(".css"))
      .map((file) => readFileSync(join(ui, file), "utf8"));
    // The pattern needs the closing bracket right after the name, so a `var()` with a fallback is
    // not collected.
    const referenced = sheets.flatMap((sheet) =>
      [...sheet.matchAll(/var\((--[a-z0-9-]+)\)/g)].map((match) => match[1]),
    );
    // Guards the next check, which would pass on an empty list if the folder scan found nothing.
    expect(sheets.length).toBeGreaterThan(5);
    expect([...new Set(referenced.filter((name) => !defined.has(name)))]).toEqual([]);
  });

  it.each([
    ["--text-title-medium", "500 16px / 1.5 var(--font-family)"],
    ["--text-body-small-word-spacing", "0.4px"],
    ["--text-headline-large-word-spacing", "0px"],
    ["--palette-accent-yellow", "rgb(255 235 59)"],
    ["--blur-effect", "blur(7px)"],
  ])("sets %s to %s", (name, value) => {
    expect(sharedProperties()[name]).toBe(value);
  });

  it("puts each theme under its own data-theme selector with its colour scheme", () => {
    const sheet = themeStyleSheet();
    // `[^}]*` cannot cross a closing brace, so the background colour must sit in the same block as
    // the selector.
    expect(sheet).toMatch(
      /\[data-theme="light"\] \{\n {2}color-scheme: light;[^}]*--color-background: rgb\(255 255 255\);/,
    );
    expect(sheet).toMatch(/\[data-theme="dark"\] \{\n {2}color-scheme: dark;[^}]*--color-background: rgb\(0 0 0\);/);
    expect(sheet).toContain(".text-label-small {");
  });
});
