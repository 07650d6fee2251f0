import { useEffect } from "react";

/** Calls `onAdvance` every `intervalMs` while not paused; a change of `position` starts the wait again. */
export function useAutoAdvance(position: number, paused: boolean, intervalMs: number, onAdvance: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the wait restarts when the slide changes
  useEffect(() => {
    if (paused) return;
    const timer = setTimeout(onAdvance, intervalMs);
    return () => clearTimeout(timer);
  }, [position, paused, intervalMs]);
}
