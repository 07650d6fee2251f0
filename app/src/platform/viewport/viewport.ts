/** The window the app is shown in: its size, whether the page is hidden, the motion preference. */
export interface ViewportPort {
  width(): number;
  height(): number;
  onResize(onChange: () => void): () => void;
  isHidden(): boolean;
  onVisibilityChange(onChange: () => void): () => void;
  prefersReducedMotion(): boolean;
}

export const browserViewport = {
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  onResize(onChange) {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  },
  isHidden: () => document.visibilityState === "hidden",
  onVisibilityChange(onChange) {
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  prefersReducedMotion: () =>
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches,
} satisfies ViewportPort;
