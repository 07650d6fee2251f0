/** Resolves once the page is idle after its next frame (at the latest `timeoutMs` after that frame). */
export function afterNextFrameWhenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, 200);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(whenIdle);
    else setTimeout(whenIdle, 0);
  });
}
