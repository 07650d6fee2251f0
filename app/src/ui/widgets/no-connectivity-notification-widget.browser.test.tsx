/*
 * Renders the Offline bar in a browser and reads back computed styles, so the stylesheet is
 * checked together with the markup. Expected colours are worked out from the light theme and
 * compared as strings.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ThemesManager } from "../../resources/themes-manager";
import { cssColor } from "../styles/theme-style-sheet";
import { NoConnectivityNotificationWidget } from "./no-connectivity-notification-widget";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

/** Computed colours come back in the legacy `rgb(r, g, b)` form. */
function rgb(argb: number): string {
  // `cssColor` puts spaces between the channels, so `rgb(1 2 3)` becomes `rgb(1, 2, 3)` and can be
  // matched as plain text.
  return cssColor(argb).replace(/ /g, ", ");
}

/**
 * These are the light theme's colours, so the render has to resolve to light too for the
 * comparisons to hold.
 */
const scheme = ThemesManager.light.colorScheme;
const themed = () => ({ colorScheme: new MediaQueryColorScheme() });

describe("NoConnectivityNotificationWidget", () => {
  it("shows nothing while connected", () => {
    const { container } = renderThemed(<NoConnectivityNotificationWidget isConnected isStationSet={false} />);
    expect(container.textContent).toBe("");
  });

  it.each([
    [false, "4px"],
    [true, "70px"],
  ])("shows the Offline bar, with a station set %s, %s above the bottom", (isStationSet, bottom) => {
    renderThemed(<NoConnectivityNotificationWidget isConnected={false} isStationSet={isStationSet} />, themed());
    const text = screen.getByText("Offline");
    // The text sits in an inner span; the role, the margins and the background belong to its
    // parent.
    const bar = text.parentElement as HTMLElement;
    expect(bar.getAttribute("role")).toBe("status");
    const style = getComputedStyle(bar);
    expect([style.marginLeft, style.marginRight, style.marginBottom, style.borderRadius]).toEqual([
      "4px",
      "4px",
      bottom,
      "4px",
    ]);
    expect([style.paddingLeft, style.paddingTop]).toEqual(["16px", "4px"]);
    expect(style.backgroundColor).toBe(rgb(scheme.onSurfaceVariant));
    expect(getComputedStyle(text).color).toBe(rgb(scheme.surface));
    expect(style.textAlign).toBe("center");
  });
});
