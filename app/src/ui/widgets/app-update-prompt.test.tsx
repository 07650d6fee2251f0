// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { InMemoryAppUpdate } from "../../platform/app-update/in-memory-app-update";
import { AppUpdateService } from "../../services/app-update-service";
import { AppUpdatePrompt } from "./app-update-prompt";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

describe("AppUpdatePrompt", () => {
  it("offers a waiting version and switches to it only on Reload", async () => {
    const appUpdate = new InMemoryAppUpdate();
    // One service instance serves both renders below, as it would in a running app frame.
    const service = new AppUpdateService(appUpdate);
    const { rerender } = renderThemed(<AppUpdatePrompt service={service} />);
    expect(screen.queryByText("A new version is ready")).toBeNull();
    act(() => appUpdate.announce());
    expect(screen.getByText("A new version is ready")).toBeDefined();
    // Showing the message must not apply the update by itself.
    expect(appUpdate.applied).toBe(0);
    // A rerender of the frame does not watch twice (which would show the message twice).
    rerender(<AppUpdatePrompt service={service} />);
    // `getByRole` throws when two elements match, so a doubled message would fail here. The prompt
    // passes "Reload", but the button is found under its upper-case name.
    await userEvent.click(screen.getByRole("button", { name: "RELOAD" }));
    expect(appUpdate.applied).toBe(1);
  });
});
