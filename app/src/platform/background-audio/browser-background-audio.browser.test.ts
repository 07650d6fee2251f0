/*
 * Runs BrowserBackgroundAudio against the browser's own media session and checks both directions:
 * what a handler publishes must appear in the session's metadata and playback state, and the
 * session's action callbacks must reach the handler. A script cannot press a system media button,
 * so the button tests wrap the session in a proxy that keeps the callbacks, then call them
 * directly. A refused action must not cost the remaining buttons.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import {
  type BackgroundAudioHandler,
  INITIAL_PLAYBACK_STATE,
  type MediaAction,
  MediaControls,
  type MediaItem,
  type PlaybackState,
} from "./background-audio";
import { BrowserBackgroundAudio } from "./browser-background-audio";

/**
 * BehaviorSubjects replay their current value to a new subscriber, so init already writes the
 * initial item and state to the session before a test publishes anything.
 */
class FakeHandler implements BackgroundAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly pressed: MediaAction[] = [];
  play = async () => void this.pressed.push("play");
  pause = async () => void this.pressed.push("pause");
  stop = async () => void this.pressed.push("stop");
}

/**
 * The real media session, with the action handlers kept so the test can press the buttons; `unknown`
 * actions are refused as a browser refuses an action it does not have.
 */
function recordingSession(unknown: readonly string[] = []) {
  const actions = new Map<string, MediaSessionActionHandler | null>();
  // Native accessors and methods need the real session as `this` and throw when run on a proxy, so
  // the traps hand `target` on instead of the proxy.
  const recording = new Proxy(navigator.mediaSession, {
    get: (target, key) =>
      key === "setActionHandler"
        ? (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
            // Thrown before the map is written, so a refused action leaves no entry behind.
            if (unknown.includes(action)) throw new TypeError(`'${action}' is not a valid MediaSessionAction`);
            actions.set(action, handler);
            target.setActionHandler(action, handler);
          }
        : Reflect.get(target, key, target),
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return { recording, actions };
}

describe("BrowserBackgroundAudio", () => {
  it("shows the published item and state in the media session", async () => {
    const handler = await new BrowserBackgroundAudio(navigator.mediaSession).init(() => new FakeHandler());
    expect(navigator.mediaSession.metadata).toBeNull();
    expect(navigator.mediaSession.playbackState).toBe("none");

    handler.mediaItem.next({
      id: "Miles Davis - So What",
      title: "So What",
      artist: "Miles Davis",
      artUri: "/static/uploads/station/jazz.png",
      playable: true,
    });
    const metadata = navigator.mediaSession.metadata;
    expect([metadata?.title, metadata?.artist]).toEqual(["So What", "Miles Davis"]);
    // MediaMetadata resolves artwork addresses against the page's base URL, so the relative artUri
    // reads back as an absolute one.
    const logo = new URL("/static/uploads/station/jazz.png", location.href).href;
    expect(metadata?.artwork.map((art) => [art.src, art.sizes])).toEqual(
      ["96x96", "128x128", "192x192", "256x256", "384x384", "512x512"].map((sizes) => [logo, sizes]),
    );

    const { play, pause, stop } = MediaControls;
    // Each row is merged over the state before it. The controls decide between the two silent
    // states: idle with [play, stop] gives "paused", and the initial state, which has no controls,
    // gives "none".
    const states: [Partial<PlaybackState>, MediaSessionPlaybackState][] = [
      [{ playing: true, processingState: "buffering", controls: [pause, stop] }, "playing"],
      [{ playing: false, processingState: "ready", controls: [play, stop] }, "paused"],
      // A stop, a failed stream or the sleep timer's end: paused, not "none" (which lets the element decide).
      [{ playing: false, processingState: "idle", controls: [play, stop] }, "paused"],
      [INITIAL_PLAYBACK_STATE, "none"],
    ];
    for (const [state, shown] of states) {
      handler.playbackState.next({ ...handler.playbackState.value, ...state });
      expect(navigator.mediaSession.playbackState).toBe(shown);
    }
  });

  it("sends play, pause and stop from the system to the handler", async () => {
    const { recording, actions } = recordingSession();
    const handler = await new BrowserBackgroundAudio(recording).init(() => new FakeHandler());
    // A missing callback is skipped silently here; the comparison of `pressed` is what proves the
    // registration. The fake records a press synchronously, so nothing has to be awaited.
    for (const action of ["pause", "play", "stop"] as const) actions.get(action)?.({ action });
    expect(handler.pressed).toEqual(["pause", "play", "stop"]);
  });

  it("still registers the handler and its other buttons where the browser has no stop button", async () => {
    const { recording, actions } = recordingSession(["stop"]);
    const handler = await new BrowserBackgroundAudio(recording).init(() => new FakeHandler());
    for (const action of ["pause", "play"] as const) actions.get(action)?.({ action });
    expect([handler.pressed, actions.has("stop")]).toEqual([["pause", "play"], false]);
  });

  it("still hands out the handler where there is no media session", async () => {
    const handler = await new BrowserBackgroundAudio(undefined).init(() => new FakeHandler());
    expect(handler).toBeInstanceOf(FakeHandler);
  });
});
