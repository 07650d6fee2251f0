/**
 * Where the player library's own code runs: its files under a dev server, its chunks in a build. The
 * library throws from its own event listeners and leaves some of its promises unhandled when a stream's
 * connection resets (a MediaSource closed under it, a container switch with nothing left to switch to).
 */
const LIBRARY_SOURCE =
  /icecast-metadata-player|icecast-metadata-js|mse-audio-wrapper|codec-parser|IcecastMetadataPlayer-|MSEAudioWrapper-/;

interface FaultEvent extends Event {
  readonly error?: unknown;
  readonly reason?: unknown;
  readonly filename?: string;
}

/** Whether an uncaught error or unhandled rejection was thrown by the player library's code. */
function isLibraryFault(event: FaultEvent): boolean {
  const fault = event.type === "unhandledrejection" ? event.reason : event.error;
  const stack = fault instanceof Error || fault instanceof DOMException ? (fault.stack ?? "") : "";
  return LIBRARY_SOURCE.test(stack) || (event.type === "error" && LIBRARY_SOURCE.test(event.filename ?? ""));
}

/**
 * Takes the library's uncaught errors off the page (they would reach its error reporting as crashes) and
 * hands them to `onFault`; every other error passes untouched. Returns the function that stops it.
 */
export function containLibraryFaults(target: EventTarget, onFault: (fault: unknown) => void): () => void {
  const listener = (event: Event) => {
    const faultEvent = event as FaultEvent;
    if (!isLibraryFault(faultEvent)) return;
    event.preventDefault();
    onFault(faultEvent.type === "unhandledrejection" ? faultEvent.reason : faultEvent.error);
  };
  target.addEventListener("error", listener);
  target.addEventListener("unhandledrejection", listener);
  return () => {
    target.removeEventListener("error", listener);
    target.removeEventListener("unhandledrejection", listener);
  };
}
