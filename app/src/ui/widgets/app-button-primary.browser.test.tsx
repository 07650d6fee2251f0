/*
 * Renders the button with its theme in a real browser, because the checks read computed colours
 * and measured sizes. Expected colours come from the theme objects and pass through `rgb`, so a
 * changed palette needs no edit here. Whether the button reacts depends on `onTap`, `isLoading`
 * and `isDisabled`, and the cases go through these in turn.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ColorsManager } from "../../resources/colors-manager";
import { ThemesManager } from "../../resources/themes-manager";
import { cssColor } from "../styles/theme-style-sheet";
import { AppButtonPrimary } from "./app-button-primary";
import { renderThemed } from "./testing/render-themed";

// Without this, buttons from earlier tests would stay in the page and the lookup by role would
// find several.
afterEach(cleanup);

/** Computed colours come back in the legacy `rgb(r, g, b)` form. */
function rgb(argb: number): string {
  // `rgb(243 81 0)` becomes `rgb(243, 81, 0)`. This works for opaque colours only: one with alpha
  // also has a slash, which would end up between commas.
  return cssColor(argb).replace(/ /g, ", ");
}

/**
 * The button is looked up by the name "Sign in", so `props` must not change the label. With no
 * `onTap` passed, the button comes back inert.
 */
function renderButton(props: Partial<Parameters<typeof AppButtonPrimary>[0]>) {
  renderThemed(<AppButtonPrimary label="Sign in" {...props} />, { colorScheme: new MediaQueryColorScheme() });
  return screen.getByRole("button", { name: "Sign in" });
}

describe("AppButtonPrimary", () => {
  it("is filled, white-labelled and taps through when it has a tap action", async () => {
    const onTap = vi.fn();
    const button = renderButton({ onTap });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(ThemesManager.light.filledButton.background));
    expect(getComputedStyle(screen.getByText("Sign in")).color).toBe(rgb(ColorsManager.neutralWhite));
    expect(button.getBoundingClientRect().width).toBe(document.body.getBoundingClientRect().width);
  });

  it("is grey and inert without a tap action", async () => {
    const button = renderButton({});
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(ColorsManager.neutral500));
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ["loading", { isLoading: true }],
    ["disabled", { isDisabled: true }],
  ])("ignores taps while %s", async (_state, props) => {
    const onTap = vi.fn();
    const button = renderButton({ onTap, ...props });
    await userEvent.click(button);
    // `userEvent.click` plays a whole pointer sequence, while `click()` fires a bare click without
    // one. Neither way may reach `onTap`.
    button.click();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("shows a white spinner instead of the label while loading and keeps its focus and height", async () => {
    const onTap = vi.fn();
    const { rerender } = renderThemed(<AppButtonPrimary label="Sign in" onTap={onTap} />, {
      colorScheme: new MediaQueryColorScheme(),
    });
    const button = screen.getByRole("button", { name: "Sign in" });
    // Measured before loading starts, as the reference for the last check. `rerender` updates the
    // mounted button, so focus and height are compared on the same element.
    const height = button.getBoundingClientRect().height;
    button.focus();
    rerender(<AppButtonPrimary label="Sign in" onTap={onTap} isLoading />);
    const spinner = button.querySelector(".activity-indicator-widget");
    // If the spinner is missing, this compares null with the colour and fails as an assertion
    // instead of throwing inside `getComputedStyle`.
    expect(spinner && getComputedStyle(spinner).color).toBe(rgb(ColorsManager.neutralWhite));
    // The label shrinks to at most one pixel but stays in the document, where its text can still
    // be found.
    expect(screen.getByText("Sign in").getBoundingClientRect().width).toBeLessThanOrEqual(1);
    expect(document.activeElement).toBe(button);
    expect(button.getBoundingClientRect().height).toBe(height);
  });

  it("fits its content when asked", () => {
    const button = renderButton({ fitContent: true, onTap: () => {} });
    // The exact width depends on the font, so half of the body's width serves as a generous limit.
    expect(button.getBoundingClientRect().width).toBeLessThan(document.body.getBoundingClientRect().width / 2);
  });
});
