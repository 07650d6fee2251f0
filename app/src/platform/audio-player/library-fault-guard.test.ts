/*
 * Sends made-up error and rejection events to a private event target and checks which ones the
 * guard contains. A contained event has its default prevented and reaches the callback once; the
 * others keep their default and report nothing. Each case then stops the guard and shows that it
 * no longer reacts.
 */
import { describe, expect, it } from "vitest";
import { containLibraryFaults } from "./library-fault-guard";

function thrownAt(url: string, message = "boom"): Error {
  const error = new TypeError(message);
  // The guard searches the stack text for library file names, so the real stack, which points at
  // this test, is replaced by one naming the given address.
  error.stack = `TypeError: ${message}\n    at _prepareMediaSource (${url}:1:20)\n    at async _init (${url}:2:5)`;
  return error;
}

function errorEvent(init: { error?: unknown; filename?: string }): Event {
  // A plain Event has no error or filename, so they are added by hand. It must be cancelable, or
  // preventDefault would leave defaultPrevented false.
  return Object.assign(new Event("error", { cancelable: true }), { error: undefined, filename: "", ...init });
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
}

const devLibrary = "http://127.0.0.1:5173/node_modules/icecast-metadata-player/src/players/MediaSourcePlayer.js";
const builtLibrary = "http://127.0.0.1:4000/assets/IcecastMetadataPlayer-BVxXbN57.js";
const builtWrapper = "http://127.0.0.1:4000/assets/MSEAudioWrapper-BDBfkuIX.js";
const app = "http://127.0.0.1:4000/assets/index-Ab12Cd34.js";

describe("containLibraryFaults", () => {
  // The last row's string matches the library pattern, yet is let through because only the stack
  // of an Error or DOMException is searched.
  it.each([
    ["an error thrown in the library's code under a dev server", errorEvent({ error: thrownAt(devLibrary) }), true],
    ["a rejection of the library's built chunk", rejectionEvent(thrownAt(builtLibrary)), true],
    ["a rejection of the library's wrapper chunk", rejectionEvent(thrownAt(builtWrapper)), true],
    [
      "a DOM exception thrown in a library listener, known by its file",
      errorEvent({ error: new DOMException("not open", "InvalidStateError"), filename: builtLibrary }),
      true,
    ],
    ["an error of the app's own code", errorEvent({ error: thrownAt(app), filename: app }), false],
    ["a rejection of the app's own code", rejectionEvent(thrownAt(app)), false],
    ["a rejection with a value that is no error", rejectionEvent("IcecastMetadataPlayer-"), false],
  ])("for %s: contains it %j", (_, event, contained) => {
    const target = new EventTarget();
    const faults: unknown[] = [];
    const stop = containLibraryFaults(target, (fault) => faults.push(fault));
    target.dispatchEvent(event);
    expect([event.defaultPrevented, faults.length]).toEqual([contained, contained ? 1 : 0]);

    stop();
    // This fault would be contained if the listeners were still attached, so an unchanged count
    // proves they are gone.
    const later = rejectionEvent(thrownAt(builtLibrary));
    target.dispatchEvent(later);
    expect([later.defaultPrevented, faults.length]).toEqual([false, contained ? 1 : 0]);
  });
});
