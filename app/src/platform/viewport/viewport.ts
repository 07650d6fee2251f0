/** The window the app is shown in: its size, whether the page is hidden, the motion preference. */
export interface ViewportPort {
  width(): number;
  height(): number;
  onResize(onChange: () => void): () => void;
  isHidden(): boolean;
  onVisibilityChange(onChange: () => void): () => void;
  prefersReducedMotion(): boolean;
}

// Reading innerWidth or innerHeight lays out a page with pending changes; screens read the size on every
// render, so it is read once and again only after the window (or a pinch zoom) has resized it.
let size: { width: number; height: number } | undefined;

function windowSize(): { width: number; height: number } {
  if (size === undefined) {
    size = { width: window.innerWidth, height: window.innerHeight };
    const forget = () => {
      size = undefined;
      window.removeEventListener("resize", forget, true);
      window.visualViewport?.removeEventListener("resize", forget);
    };
    // Capturing, so the size is fresh for every other resize listener.
    window.addEventListener("resize", forget, true);
    window.visualViewport?.addEventListener("resize", forget);
  }
  return size;
}

export const browserViewport = {
  width: () => windowSize().width,
  height: () => windowSize().height,
  onResize(onChange) {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  },
  isHidden: () => document.visibilityState === "hidden",
  onVisibilityChange(onChange) {
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  prefersReducedMotion: () => reducedMotionQuery()?.matches ?? false,
} satisfies ViewportPort;

// Screens ask on every render; one live query list answers them all.
let motionQuery: { from: typeof window.matchMedia; list: MediaQueryList } | undefined;

function reducedMotionQuery(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== "function") return undefined;
  if (motionQuery?.from !== window.matchMedia) {
    motionQuery = { from: window.matchMedia, list: window.matchMedia("(prefers-reduced-motion: reduce)") };
  }
  return motionQuery.list;
}
