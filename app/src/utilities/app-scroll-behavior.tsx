/*
 * Attaches pointer listeners to a wrapper element in one effect and keeps the current drag in a
 * closure variable, so dragging causes no render. Pointer down picks the element to scroll and
 * records its offsets, moves scroll it relative to that start, and pointer up or cancel ends the
 * drag. A drag that moved arms a one-time click blocker, which the next pointer down disarms.
 */
import { type ReactNode, useEffect, useRef } from "react";

/**
 * Distance in pixels before a press becomes a drag: a move of (3, 3) is about 4.2 and stays a
 * click, (3, 4) is exactly 5 and scrolls.
 */
const DRAG_THRESHOLD = 5;

/**
 * Lets a mouse drag scroll whatever scrollable area it starts in, as a finger does, so carousels and
 * lists work the same with a mouse. Touch and pens keep the browser's own scrolling.
 */
export function AppScrollBehavior({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let drag: { target: HTMLElement; x: number; y: number; left: number; top: number; moved: boolean } | undefined;
    const onDown = (event: PointerEvent) => {
      // A drag can end without a click, which would leave the blocker armed to eat a later,
      // genuine one. This runs before the pointer type check so that a touch disarms it too.
      root.removeEventListener("click", swallow, { capture: true });
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      const target = scrollableAncestor(event.target, root);
      if (target)
        drag = {
          target,
          x: event.clientX,
          y: event.clientY,
          left: target.scrollLeft,
          top: target.scrollTop,
          moved: false,
        };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      drag.moved = true;
      // Measured from the start of the drag rather than the last move, so offsets the browser
      // clamps at an edge don't add up to drift.
      drag.target.scrollLeft = drag.left - dx;
      drag.target.scrollTop = drag.top - dy;
    };
    const onUp = () => {
      const moved = drag?.moved;
      drag = undefined;
      // A drag that scrolled is not also a click on what it started on.
      if (moved) root.addEventListener("click", swallow, { capture: true, once: true });
    };
    root.addEventListener("pointerdown", onDown);
    root.addEventListener("pointermove", onMove);
    root.addEventListener("pointerup", onUp);
    root.addEventListener("pointercancel", onUp);
    return () => {
      root.removeEventListener("pointerdown", onDown);
      root.removeEventListener("pointermove", onMove);
      root.removeEventListener("pointerup", onUp);
      root.removeEventListener("pointercancel", onUp);
    };
  }, []);
  // With `display: contents` the wrapper has no box of its own and leaves the layout alone, yet
  // events still bubble through it.
  return (
    <div ref={ref} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * Returns the nearest match from `start` up to and including `root`. Overflowing content is not
 * enough, as a box with hidden overflow has that too, so the computed style must also say auto or
 * scroll.
 */
function scrollableAncestor(start: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  for (
    let node = start instanceof HTMLElement ? start : null;
    node && node !== root.parentElement;
    node = node.parentElement
  ) {
    if (node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight) {
      const style = node.ownerDocument.defaultView?.getComputedStyle(node);
      if (style && /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) return node;
    }
  }
  return undefined;
}
