import { useSyncExternalStore } from "react";
import { ViewportService } from "../../services/viewport-service";

const subscribeResize = (onChange: () => void) => ViewportService.port.onResize(onChange);
const subscribeVisibility = (onChange: () => void) => ViewportService.port.onVisibilityChange(onChange);

/** The screen width, followed live. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => ViewportService.port.width());
}

/** The screen height, followed live. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeResize, () => ViewportService.port.height());
}

/** Whether the page is hidden (another tab, the phone locked, the app in the background). */
export function usePageHidden(): boolean {
  return useSyncExternalStore(subscribeVisibility, () => ViewportService.port.isHidden());
}

/** Content is at most 600 wide between its 16 margins, centred on wider screens. */
export const CONTENT_MAX_WIDTH = 632;

/** The width the catalog screens lay their content out in: the screen's, up to `CONTENT_MAX_WIDTH`. */
export function useContentWidth(): number {
  return Math.min(useScreenWidth(), CONTENT_MAX_WIDTH);
}
