/*
 * Checks in a browser that the error widget shows both its texts, with the spacing and hint colour
 * that the stylesheet and the light theme give them.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ThemesManager } from "../../resources/themes-manager";
import { cssColor } from "../styles/theme-style-sheet";
import { ServerErrorWidget } from "./server-error-widget";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

/** Computed colours come back in the legacy `rgb(r, g, b)` form. */
function rgb(argb: number): string {
  // Turns the space-separated form into the comma-separated one: `rgb(1 2 3)` becomes `rgb(1, 2,
  // 3)`.
  return cssColor(argb).replace(/ /g, ", ");
}

const scheme = ThemesManager.light.colorScheme;
const themed = () => ({ colorScheme: new MediaQueryColorScheme() });

describe("ServerErrorWidget", () => {
  it("shows its two texts, the hint 4 below in the outline colour", () => {
    renderThemed(<ServerErrorWidget />, themed());
    const title = screen.getByText("Unable to connect to server.");
    const hint = screen.getByText("Please check your connection and try again.");
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so a gap of 3.6 passes and 4.5
    // does not.
    expect(hint.getBoundingClientRect().top - title.getBoundingClientRect().bottom).toBeCloseTo(4, 0);
    expect(getComputedStyle(hint).color).toBe(rgb(scheme.outline));
  });
});
