// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationModel } from "./navigation-model";
import { NavigationScope } from "./navigation-scope";
import { type RouteDefinition, route } from "./route";
import { StackView } from "./stack-view";

// Without this, pages from an earlier test would stay in the document and the single-match heading
// queries would find several.
afterEach(cleanup);

const page = (name: string, transition: RouteDefinition["transition"]) =>
  route({ name, transition, build: () => <h1>{name}</h1> });

/**
 * Mounts a root stack with at least one route per transition kind and returns the model, so a test
 * can push and pop from outside React; those calls sit in `act` so the resulting renders and
 * effects finish before the assertions.
 */
function shown() {
  const model = new NavigationModel({
    root: {
      initial: "/",
      routes: [page("/", "dialog"), page("/player", "dialog"), page("/about", "side"), page("/results", "none")],
      unknown: (name) => page(name, "dialog"),
    },
    tabs: [],
  });
  render(
    <NavigationScope model={model} pending={() => null} missing={() => null}>
      <StackView stack="root" />
    </NavigationScope>,
  );
  return model;
}

/**
 * Each page builds a bare heading, so the heading's parent is the page's host div. `hidden: true`
 * is needed because covered and leaving pages are aria-hidden.
 */
const host = (name: string) => screen.getByRole("heading", { name, hidden: true }).parentElement as HTMLElement;

describe("StackView", () => {
  it.each([
    ["/player", "stack-view__page--enter-dialog"],
    ["/about", "stack-view__page--enter-side"],
  ])("%s enters with %s", (name, className) => {
    const model = shown();
    act(() => model.push("root", name));
    expect(host(name).classList.contains(className)).toBe(true);
  });

  it("a zero-duration page appears and leaves at once", () => {
    const model = shown();
    act(() => model.push("root", "/results"));
    expect(host("/results").className).toBe("stack-view__page");
    act(() => model.pop("root"));
    // A page playing its exit would still be in the document but aria-hidden, so the query has to
    // include hidden headings to prove it is gone.
    expect(screen.queryByRole("heading", { name: "/results", hidden: true })).toBeNull();
  });

  it("the first page is not animated, and only the top page is reachable", () => {
    const model = shown();
    // The "/" route has the "dialog" transition, so the bare class shows that being the first
    // page, not the route, suppresses the animation.
    expect(host("/").className).toBe("stack-view__page");
    act(() => model.push("root", "/about"));
    expect(host("/").hasAttribute("inert")).toBe(true);
    expect(host("/").getAttribute("aria-hidden")).toBe("true");
    // This query skips aria-hidden headings and throws on more than one match, so it also proves
    // that a single page is exposed.
    expect(screen.getByRole("heading").textContent).toBe("/about");
  });

  it("a closed page plays its exit without taking input", () => {
    const model = shown();
    act(() => model.push("root", "/about"));
    act(() => model.pop("root"));
    // jsdom plays no CSS animation, so no animation end removes the page, and the check runs well
    // before the 400 ms timer.
    expect(host("/about").classList.contains("stack-view__page--leave-side")).toBe(true);
    expect(host("/about").hasAttribute("inert")).toBe(true);
    expect(host("/").hasAttribute("inert")).toBe(false);
  });
});

describe("StackView focus", () => {
  it("moves focus into an opened page and back to where it was when the page closes", () => {
    const model = new NavigationModel({
      root: {
        initial: "/",
        routes: [
          route({ name: "/", transition: "none", build: () => <button type="button">Open</button> }),
          route({ name: "/about", transition: "none", build: () => <h1>About</h1> }),
        ],
        unknown: (name) => page(name, "dialog"),
      },
      tabs: [],
    });
    render(
      <NavigationScope model={model} pending={() => null} missing={() => null}>
        <StackView stack="root" />
      </NavigationScope>,
    );
    const open = screen.getByRole("button", { name: "Open" });
    // Focusing before the push lets the host's focus handler record the button as the place to
    // return to.
    open.focus();
    act(() => model.push("root", "/about"));
    // Nothing in the new page has been focused yet, so its host div receives the focus.
    expect(document.activeElement).toBe(host("About"));
    act(() => model.pop("root"));
    expect(document.activeElement).toBe(open);
  });
});
