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
