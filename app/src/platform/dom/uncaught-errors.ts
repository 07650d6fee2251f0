interface FaultEvent extends Event {
  readonly error?: unknown;
  readonly reason?: unknown;
  readonly message?: string;
}

/**
 * Calls `onError` with each uncaught error and unhandled rejection of the page that no other handler
 * took care of (one that called `preventDefault`, as the player's fault guard does, is left out).
 * Returns the function that stops it.
 */
export function onUncaughtErrors(
  onError: (error: unknown) => void,
  target: EventTarget = globalThis as unknown as EventTarget,
): () => void {
  // Outside a page (unit tests of the start-up) there are no page errors to hear.
  if (typeof target.addEventListener !== "function") return () => {};
  const listener = (event: Event) => {
    const fault = event as FaultEvent;
    // Later listeners of the same event run first.
    queueMicrotask(() => {
      if (event.defaultPrevented) return;
      onError(event.type === "unhandledrejection" ? fault.reason : (fault.error ?? fault.message));
    });
  };
  target.addEventListener("error", listener);
  target.addEventListener("unhandledrejection", listener);
  return () => {
    target.removeEventListener("error", listener);
    target.removeEventListener("unhandledrejection", listener);
  };
}
