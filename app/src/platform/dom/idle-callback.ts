/** Runs `run` once the page is idle after its next frame (at the latest `timeoutMs` after that frame). */
export function afterNextFrameWhenIdle(run: () => void, timeoutMs: number): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 200);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(whenIdle);
  else setTimeout(whenIdle, 0);
}
