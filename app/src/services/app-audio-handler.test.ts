/*
 * Drives AppAudioHandler with an in-memory player and a recording cast control, and checks what
 * reaches each of them and what the handler publishes. Commands go in through playFromUri, play,
 * pause and stop; the player's call list and the cast side's request list show the outcome and its
 * order. In the other direction, the tests emit player states and stream titles and read the
 * handler's playbackState and mediaItem. Loads can be held open, then failed or released, to reach
 * the states between a request and its result.
 */
import { describe, expect, it } from "vitest";
import { RecordingCastMediaControl } from "../models/recording-cast-media-control";
import { LOADING_INTERRUPTED, type PlayerState } from "../platform/audio-player/audio-player";
import { InMemoryAudioPlayer } from "../platform/audio-player/in-memory-audio-player";
import { INITIAL_PLAYBACK_STATE, MediaControls } from "../platform/background-audio/background-audio";
import { AppAudioHandler } from "./app-audio-handler";

const STREAM = "http://127.0.0.1:8080/streams/jazz-24.mp3";
const LOGO = "/static/uploads/station/jazz-24.png";

/**
 * Without initialize the handler would not be subscribed to the player, and playbackState and
 * mediaItem would keep their initial values.
 */
function setUp(cast = new RecordingCastMediaControl()) {
  const player = new InMemoryAudioPlayer();
  const handler = new AppAudioHandler(cast, player);
  handler.initialize();
  return { player, handler, cast };
}

describe("AppAudioHandler.playFromUri", () => {
  it("with auto_play false loads the stream and leaves it paused, touching neither gain nor cast device", async () => {
    // The session is connected on purpose: the empty request list then shows that auto_play false
    // returns before the cast check, not that there was nothing to cast to.
    const { player, handler, cast } = setUp(new RecordingCastMediaControl(true, 7));
    await handler.playFromUri(STREAM, { auto_play: false, art_uri: LOGO });
    expect(player.calls).toEqual([`setUrl ${STREAM}`]);
    expect(cast.requests).toEqual([]);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: "ready" });
    expect([handler.currentStreamUri, handler.currentArtUri]).toEqual([STREAM, LOGO]);
  });

  // While casting, the local player still plays, but at gain 0, so the sound comes from the cast
  // device alone. Missing artwork reaches the cast side as an empty string, and an absent
  // auto_play counts as true.
  it.each([
    ["a connected cast session", true, { art_uri: LOGO }, [{ kind: "play", imageUrl: LOGO, streamUrl: STREAM }], 0],
    ["a connected session and no artwork", true, {}, [{ kind: "play", imageUrl: "", streamUrl: STREAM }], 0],
    ["no cast session", false, { art_uri: LOGO, auto_play: true }, [], 1],
  ])(
    "with %s loads the cast device as needed and plays locally at the matching gain",
    async (_, connected, extras, requests, gain) => {
      const { player, handler, cast } = setUp(new RecordingCastMediaControl(connected));
      await handler.playFromUri(STREAM, extras);
      expect(cast.requests).toEqual(requests);
      // The gain is set before play, so a casting session does not start with a burst of local
      // sound.
      expect(player.calls).toEqual([`setUrl ${STREAM}`, `setVolume ${gain}`, "play"]);
      expect(handler.playbackState.value.playing).toBe(true);
    },
  );

  it("passes the player's message on when the stream cannot be loaded, and does not play", async () => {
    const { player, handler } = setUp();
    player.holdLoads = true;
    // Not awaited here: the held load settles only through failLoad below, so awaiting at this
    // point would never finish. The call runs up to setUrl synchronously, so a load is already
    // pending by then.
    const playing = handler.playFromUri(STREAM, { art_uri: LOGO });
    player.failLoad("The stream answered 404 Not Found.");
    await expect(playing).rejects.toThrow("The stream answered 404 Not Found.");
    expect(player.calls).toEqual([`setUrl ${STREAM}`]);
  });

  it("lets the latest call win when a second starts while the first is loading", async () => {
    const { player, handler } = setUp();
    player.holdLoads = true;
    const first = handler.playFromUri("http://a/first.mp3", { art_uri: "/a.png" });
    const second = handler.playFromUri("http://b/second.mp3", { art_uri: "/b.png" });
    // The second call has already replaced currentStreamUri, so the first one's rejection does not
    // match it and is not recorded as a failed load. Otherwise a later play() could reload a
    // stream that is fine.
    await expect(first).rejects.toThrow(LOADING_INTERRUPTED);
    expect([handler.currentStreamUri, handler.currentArtUri]).toEqual(["http://b/second.mp3", "/b.png"]);
    player.releaseLoad();
    await second;
    expect(player.url).toBe("http://b/second.mp3");
    expect(player.calls.filter((call) => call === "play")).toHaveLength(1);
  });
});

describe("AppAudioHandler transport", () => {
  it("play with a connected session loads the cast device again, then plays without changing the gain", async () => {
    const { player, handler, cast } = setUp();
    await handler.playFromUri(STREAM, { auto_play: false, art_uri: LOGO });
    // The session appears after the load, so play() has to send the remembered stream and artwork
    // itself. It leaves the gain alone, hence no setVolume among the calls.
    cast.hasActiveSession = true;
    await handler.play();
    expect(cast.requests).toEqual([{ kind: "play", imageUrl: LOGO, streamUrl: STREAM }]);
    expect(player.calls).toEqual([`setUrl ${STREAM}`, "play"]);
  });

  it.each([
    ["pause", "ready"],
    ["stop", "idle"],
  ] as const)(
    "%s goes to the cast side with the app-wide media session id, then to the player",
    async (action, processingState) => {
      const { player, handler, cast } = setUp(new RecordingCastMediaControl(false, 42));
      // There is no active session, so playing sends nothing to the cast side, yet pause and stop
      // are still passed on with the session id.
      await handler.playFromUri(STREAM, {});
      await handler[action]();
      expect(cast.requests).toEqual([{ kind: action, mediaSessionId: 42 }]);
      expect(player.calls.at(-1)).toBe(action);
      expect(handler.playbackState.value).toMatchObject({ playing: false, processingState });
    },
  );
});

describe("AppAudioHandler after a stream that could not be loaded", () => {
  it("publishes the reason with the failure and drops it with the next state", async () => {
    const { player, handler } = setUp();
    player.holdLoads = true;
    const playing = handler.playFromUri(STREAM, { art_uri: LOGO });
    player.failLoad("The stream answered 404 Not Found.");
    await expect(playing).rejects.toThrow();
    expect(handler.playbackState.value).toMatchObject({
      processingState: "idle",
      errorMessage: "The stream answered 404 Not Found.",
    });
    // Each published state overwrites errorMessage, even with undefined, so an old reason cannot
    // linger beside a new state.
    player.emitState({ playing: false, processingState: "loading" });
    expect(handler.playbackState.value.errorMessage).toBeUndefined();
  });

  it("play loads the same stream again and plays it, where a loaded stream is only resumed", async () => {
    const { player, handler } = setUp();
    player.holdLoads = true;
    const failed = handler.playFromUri(STREAM, { art_uri: LOGO });
    player.failLoad("The stream answered 500 Internal Server Error.");
    await expect(failed).rejects.toThrow();
    // The retry goes through setUrl again and would wait forever if loads were still held.
    player.holdLoads = false;
    await handler.play();
    await handler.play();
    // The first play() finds the failed load and goes through playFromUri, which adds the second
    // setUrl and sets the gain. That load succeeds and clears the failure, so the second play()
    // adds a bare "play".
    expect(player.calls).toEqual([`setUrl ${STREAM}`, `setUrl ${STREAM}`, "setVolume 1", "play", "play"]);
    expect([handler.playbackState.value.playing, handler.currentArtUri]).toEqual([true, LOGO]);
  });
});

describe("AppAudioHandler published playback state", () => {
  it("starts with no controls, idle and not playing", () => {
    expect(new AppAudioHandler(new RecordingCastMediaControl(), new InMemoryAudioPlayer()).playbackState.value).toEqual(
      INITIAL_PLAYBACK_STATE,
    );
  });

  const { pause, play, stop } = MediaControls;
  // The playing flag alone picks pause or play as the first control; processingState is passed
  // through unchanged. A stream that is buffering can therefore still be paused.
  it.each<[PlayerState, object]>([
    [
      { playing: true, processingState: "ready" },
      { controls: [pause, stop], processingState: "ready", playing: true },
    ],
    [
      { playing: true, processingState: "buffering" },
      { controls: [pause, stop], processingState: "buffering" },
    ],
    [
      { playing: true, processingState: "loading" },
      { controls: [pause, stop], processingState: "loading" },
    ],
    [
      { playing: false, processingState: "ready" },
      { controls: [play, stop], processingState: "ready", playing: false },
    ],
    [
      { playing: false, processingState: "idle" },
      { controls: [play, stop], processingState: "idle" },
    ],
    [
      { playing: false, processingState: "completed" },
      { controls: [play, stop], processingState: "completed" },
    ],
  ])("maps player state %j", (state, published) => {
    const { player, handler } = setUp();
    player.emitState(state);
    expect(handler.playbackState.value).toMatchObject(published);
  });

  it("labels the controls as the media notification shows them", () => {
    expect([MediaControls.pause.label, MediaControls.play.label, MediaControls.stop.label]).toEqual([
      "Pause",
      "Play",
      "Stop",
    ]);
  });
});

describe("AppAudioHandler published media item", () => {
  it("turns a stream title into artist and title with the station logo, dropping a third piece", async () => {
    const { player, handler } = setUp();
    await handler.playFromUri(STREAM, { art_uri: LOGO });
    // The whole title stays as the id, while "Live", the third piece, appears in neither artist
    // nor title.
    player.emitTitle("Miles Davis - So What - Live");
    expect(handler.mediaItem.value).toEqual({
      id: "Miles Davis - So What - Live",
      title: "So What",
      artist: "Miles Davis",
      artUri: LOGO,
      playable: true,
    });
  });

  it("changes nothing for a missing event, info or title, a blank title, or a stream without titles", async () => {
    const { player, handler } = setUp();
    await handler.playFromUri(STREAM, { art_uri: LOGO });
    expect(handler.mediaItem.value).toBeNull();
    player.emitTitle("Artist - Song");
    const shown = handler.mediaItem.value;
    player.emitIcy(null);
    player.emitIcy({ info: null, position: null });
    player.emitTitle(null);
    player.emitTitle("  ");
    await handler.playFromUri("http://other/stream.mp3", { art_uri: "/other.png" });
    // Identity, not equality: nothing new was published. Even the switch to another stream with
    // other artwork leaves the old item, logo included, until a title arrives.
    expect(handler.mediaItem.value).toBe(shown);
  });
});
