/*
 * Checks that a long word stays inside its row and clear of the element beside it. The checks
 * compare laid-out boxes, so they need a browser's real layout: in jsdom the sizes are 0 and they
 * would pass without testing anything.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { HeaderWidget } from "./header-widget";
import { PreferenceSectionItem } from "./preference-section-item";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

/**
 * Has no spaces, so ordinary wrapping finds no place to break it.
 */
const LONG_WORD = "SnackBarHelper.showMessageWithAVeryLongName";

/** How far `element`'s content reaches past its own box. */
function overflow(element: Element): number {
  // `scrollWidth` also counts content that is cut off, so a title shortened by hidden overflow
  // gives more than 0 as well.
  return element.scrollWidth - element.clientWidth;
}

describe("long labels at phone width", () => {
  it("keep a header's title inside its row, beside its action", async () => {
    const onActionTap = vi.fn();
    renderThemed(
      <div style={{ width: 360 }}>
        <HeaderWidget title={LONG_WORD} actionLabel="See all" onActionTap={onActionTap} />
      </div>,
      { colorScheme: new MediaQueryColorScheme() },
    );
    const title = screen.getByRole("heading", { name: LONG_WORD });
    const action = screen.getByRole("button", { name: "See all" });
    expect(overflow(title)).toBe(0);
    // Touching edges are allowed; an overlap is not.
    expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(action.getBoundingClientRect().left);
    await userEvent.click(action);
    expect(onActionTap).toHaveBeenCalledOnce();
  });

  it("keep a settings row's label inside the row, beside its trailing element", () => {
    renderThemed(
      <div style={{ width: 360 }}>
        <PreferenceSectionItem label={LONG_WORD} trailing={<span>System</span>} onTap={() => {}} />
      </div>,
      { colorScheme: new MediaQueryColorScheme() },
    );
    const label = screen.getByText(LONG_WORD);
    // The overflow check alone would miss a label box that fits its text but runs under the
    // trailing element, so the edges are compared too.
    expect(overflow(label)).toBe(0);
    expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(
      screen.getByText("System").getBoundingClientRect().left,
    );
  });
});
