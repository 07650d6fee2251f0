import { type RefObject, useEffect } from "react";

/**
 * Puts focus on the first control in `container` once the page has opened (after the navigator has moved
 * focus into the page; it hands focus back to the mini player when the page closes).
 */
export function useFocusOnOpen(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    container.current?.querySelector<HTMLElement>("button, [href], input")?.focus({ preventScroll: true });
  }, [container]);
}
