/*
 * Checks sizes, positions and computed styles that need a real layout engine. Each test renders a
 * widget or page, at a fixed width where the layout depends on it, then measures the resulting
 * boxes or styles. The themed tests take the browser's own colour scheme through
 * `MediaQueryColorScheme`.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ConfigurationsManager, Flavor } from "../../resources/configurations-manager";
import { SignUpThirdPageArgs } from "../../resources/route-arguments";
import { AppSearchBar } from "../widgets/catalog/app-search-bar";
import { HeaderWidget } from "../widgets/header-widget";
import { renderThemed } from "../widgets/testing/render-themed";
import { SignUpThirdPage } from "./accounts/sign-up-third-page";
import { renderAccountScreen } from "./accounts/testing/account-screens-under-test";
import { AppThemePage } from "./app-theme-page";

// The sign-up page reads the privacy policy address from the settings, as the production build does.
ConfigurationsManager.flavor = Flavor.production;

// Removes the rendered tree after each test, so the role queries find only the current test's
// elements.
afterEach(cleanup);

/** The box a tap lands in: the element itself, or the label wrapped around it. */
function tapBox(element: Element): DOMRect {
  // A click on a wrapping label also activates its control, so a small checkbox may count with the
  // label's larger box.
  return (element.closest("label") ?? element).getBoundingClientRect();
}

describe("touch targets at phone width are at least 48 × 48", () => {
  it("a header's text action", () => {
    renderThemed(
      <div style={{ width: 360 }}>
        <HeaderWidget title="What's New?" actionLabel="See All" onActionTap={() => {}} />
      </div>,
      { colorScheme: new MediaQueryColorScheme() },
    );
    const box = tapBox(screen.getByRole("button", { name: "See All" }));
    // Comparing the pair shows in one failure whether the width, the height or both fall short.
    expect([box.width >= 48, box.height >= 48]).toEqual([true, true]);
  });

  it("the privacy agreement's checkbox", () => {
    renderAccountScreen(
      <div style={{ width: 360 }}>
        <SignUpThirdPage args={new SignUpThirdPageArgs("ada@example.com", "secret1")} />
      </div>,
    );
    const box = tapBox(screen.getByRole("checkbox"));
    expect([box.width >= 48, box.height >= 48]).toEqual([true, true]);
  });
});

describe("at 1000 px wide", () => {
  it("the theme page's choices stay 600 wide, centred", () => {
    renderThemed(
      <div style={{ width: 1000 }}>
        <AppThemePage />
      </div>,
      { colorScheme: new MediaQueryColorScheme() },
    );
    const row = screen.getByRole("button", { name: "Light" }).getBoundingClientRect();
    const page = document.querySelector(".app-theme-page")?.getBoundingClientRect();
    expect(row.width).toBe(600);
    // Centring leaves (1000 − 600) / 2 = 200 on each side. The page's own left edge is subtracted,
    // so a body margin does not affect the result.
    expect(row.left - (page?.left ?? 0)).toBe(200);
  });
});

describe("focus rings", () => {
  it("the search field draws one ring, around the whole bar, not a second one around its text", async () => {
    renderThemed(<AppSearchBar onChanged={() => {}} />, { colorScheme: new MediaQueryColorScheme() });
    const field = screen.getByRole("searchbox", { name: "Search" });
    // Nothing clicks the field first: the key goes to whatever has focus, and the next line
    // requires that to be the field. Keyboard input also makes the browser show focus rings.
    await userEvent.keyboard("a");
    expect(document.activeElement).toBe(field);
    expect(getComputedStyle(field).outlineStyle).toBe("none");
    expect(getComputedStyle(field.closest(".search-bar") as Element).outlineStyle).toBe("solid");
  });
});
