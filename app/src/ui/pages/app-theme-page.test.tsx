// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../blocs/app-theme/app-theme-state";
import { renderThemed } from "../widgets/testing/render-themed";
import { AppThemePage } from "./app-theme-page";

afterEach(cleanup);

/**
 * Returns the texts of the buttons marked `aria-current="true"` as a list, so a comparison with
 * `["Dark"]` fails both when no row is marked and when two are.
 */
function current(): string[] {
  return screen
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-current") === "true")
    .map((button) => button.textContent ?? "");
}

describe("AppThemePage", () => {
  it("lists the three choices with the stored one marked and checked", () => {
    renderThemed(<AppThemePage />, { storedTheme: { theme: "dark" } });
    expect(screen.getByRole("heading", { name: "Theme" })).toBeDefined();
    const rows = ["Light", "Dark", "System"].map((name) => screen.getByRole("button", { name }));
    // The check icon is the one svg a row can hold, so this gives one flag per row in the order
    // Light, Dark, System.
    expect(rows.map((row) => row.querySelector("svg") !== null)).toEqual([false, true, false]);
    expect(current()).toEqual(["Dark"]);
  });

  it("sets the theme from a tap or the keyboard", async () => {
    const user = userEvent.setup();
    const { cubit } = renderThemed(<AppThemePage />);
    await user.click(screen.getByRole("button", { name: "Light" }));
    expect(cubit.state.theme).toBe(AppTheme.light);
    // The click left focus on the Light row, so a single Tab reaches Dark. This depends on the
    // order of the rows in the page.
    await user.tab();
    expect(document.activeElement?.textContent).toBe("Dark");
    await user.keyboard("{Enter}");
    expect(cubit.state.theme).toBe(AppTheme.dark);
    expect(current()).toEqual(["Dark"]);
  });

  it("offers a back button only when it can go back", async () => {
    const onBack = vi.fn();
    const { unmount } = renderThemed(<AppThemePage />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The first page has to go before the second render; otherwise two app bars would be in the
    // document and the lookup of the single `banner` would throw.
    unmount();
    renderThemed(<AppThemePage onBack={onBack} />);
    await userEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
