// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../blocs/app-theme/app-theme-state";
import type { Brightness } from "../../platform/color-scheme/color-scheme";
import { InMemoryColorScheme } from "../../platform/color-scheme/in-memory-color-scheme";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

describe("AppThemeScope", () => {
  // Each row gives the case name, the stored JSON, the device's brightness and the brightness
  // expected. The device differs from the stored dark or light, so those rows fail if the device
  // wins.
  it.each<[string, unknown, Brightness, Brightness]>([
    ["no stored theme", undefined, "dark", "dark"],
    ["no stored theme", undefined, "light", "light"],
    ["a stored dark", { theme: "dark" }, "light", "dark"],
    ["a stored light", { theme: "light" }, "dark", "light"],
    ["a stored system", { theme: "system" }, "dark", "dark"],
  ])("with %s on a %s device starts %s, at once", (_case, storedTheme, device, expected) => {
    const colorScheme = new InMemoryColorScheme(device);
    renderThemed(<p>content</p>, { storedTheme, colorScheme });
    // Exactly one entry is expected, with 0 ms: the scope itself passes 200, so the first apply is
    // made immediate further down.
    expect(colorScheme.applied.map(({ brightness, options }) => [brightness, options.transitionMs])).toEqual([
      [expected, 0],
    ]);
  });

  it("follows the device live while the choice is system, and not once a theme is chosen", () => {
    const colorScheme = new InMemoryColorScheme("light");
    const { cubit } = renderThemed(<p>content</p>, { colorScheme });
    act(() => colorScheme.setDeviceBrightness("dark"));
    expect(colorScheme.appliedBrightness).toBe("dark");
    act(() => cubit.setTheme(AppTheme.light));
    // With light chosen, these two device changes leave the computed brightness at light, so the
    // scope's effect does not run again.
    act(() => colorScheme.setDeviceBrightness("light"));
    act(() => colorScheme.setDeviceBrightness("dark"));
    // The three entries come from the mount, the device turning dark, and the choice of light.
    expect(colorScheme.applied.map(({ brightness, options }) => [brightness, options.transitionMs])).toEqual([
      ["light", 0],
      ["dark", 200],
      ["light", 200],
    ]);
  });

  it("gives the status bar the theme's app-bar colour", () => {
    const colorScheme = new InMemoryColorScheme("dark");
    renderThemed(<p>content</p>, { colorScheme });
    // Reads the first apply, so the colour must be right from the start.
    expect(colorScheme.applied[0].options.statusBarColor).toBe("rgb(33 33 33)");
  });
});
