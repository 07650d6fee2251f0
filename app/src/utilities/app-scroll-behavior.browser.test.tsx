/*
 * Drives AppScrollBehavior with synthetic pointer events on a 200px wide carousel that holds a
 * 1000px wide button, then checks the scroll offset and the clicks that get through. It needs real
 * layout, because the component compares scroll sizes with client sizes. Each test stores its
 * unmount in a shared variable that `afterEach` calls.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AppScrollBehavior } from "./app-scroll-behavior";

function renderCarousel() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // `act` flushes effects, so the pointer listeners are attached before the first event is
  // dispatched.
  act(() =>
    root.render(
      <AppScrollBehavior>
        <div data-testid="carousel" style={{ width: "200px", overflowX: "auto", whiteSpace: "nowrap" }}>
          <button type="button" style={{ display: "inline-block", width: "1000px" }}>
            Wide card
          </button>
        </div>
      </AppScrollBehavior>,
    ),
  );
  const carousel = host.querySelector<HTMLElement>("[data-testid=carousel]");
  if (!carousel) throw new Error("carousel not rendered");
  return { carousel, button: carousel.querySelector("button") as HTMLButtonElement, unmount: () => root.unmount() };
}

/**
 * The events must bubble, since the listeners sit on a wrapper above the button. The fixed y makes
 * each drag purely horizontal.
 */
function pointer(target: Element, type: string, x: number, pointerType = "mouse") {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 10, pointerType, button: 0 }));
}

describe("AppScrollBehavior", () => {
  let cleanup = () => {};
  afterEach(() => cleanup());

  it("scrolls a scrollable area by a mouse drag and swallows the click that ends it", () => {
    const { carousel, button, unmount } = renderCarousel();
    cleanup = unmount;
    let clicks = 0;
    button.addEventListener("click", () => (clicks += 1));
    pointer(button, "pointerdown", 150);
    pointer(button, "pointermove", 50);
    pointer(button, "pointerup", 50);
    button.click();
    // The pointer went from 150 to 50, so dx is -100 and the offset becomes 0 - (-100) = 100.
    expect(carousel.scrollLeft).toBe(100);
    expect(clicks).toBe(0);
    // The click blocker works once, so this second click arrives.
    button.click();
    expect(clicks).toBe(1);
  });

  it("leaves touch to the browser's own scrolling", () => {
    const { carousel, button, unmount } = renderCarousel();
    cleanup = unmount;
    pointer(button, "pointerdown", 150, "touch");
    pointer(button, "pointermove", 50, "touch");
    expect(carousel.scrollLeft).toBe(0);
  });
});
