// Writes theme.css from ThemesManager: `npx tsx app/src/ui/styles/write-theme-css.ts`. A unit test fails while
// the file is stale. A static sheet works under a strict style-src policy and themes the first paint.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { themeStyleSheet } from "./theme-style-sheet";

export const themeCssPath = resolve(import.meta.dirname, "theme.css");
export const themeCssHeader = "/* Generated from ThemesManager by write-theme-css.ts: edit the theme there. */\n";

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, "write-theme-css.ts")) {
  writeFileSync(themeCssPath, `${themeCssHeader}${themeStyleSheet()}\n`);
}
