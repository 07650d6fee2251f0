// The real AppAudioHandler on a page, for the end-to-end tests and the benchmark. Performance marks
// record "playFromUri", "player-playing" and each "media-item" with the audio position of its title.
import { useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { PlayerState } from "../../platform/audio-player/audio-player";
import type { MediaItem, PlaybackState } from "../../platform/background-audio/background-audio";
import { rootElement } from "../../platform/dom/document-root";
import { createPlaybackEngine, type PlaybackEngine } from "./playback-engine";

// biome-ignore lint/style/noRestrictedGlobals: a test page reads its own settings from its address
const query = new URLSearchParams(location.search);
/**
 * A missing parameter gives Number(null), which is 0, and text such as "abc" gives NaN; both are
 * falsy and become undefined, as does an explicit 0. Only a usable number such as 500 from
 * "?stallTimeoutMs=500" gets through.
 */
const timeout = (name: string) => Number(query.get(name)) || undefined;
const playerOptions = { stallTimeoutMs: timeout("stallTimeoutMs"), reconnectTimeoutMs: timeout("reconnectTimeoutMs") };

/**
 * State moves in one direction: the mounted audio element starts the creation of the engine, the
 * engine starts the subscriptions, and these fill the outputs at the bottom of the page. Until the
 * engine exists the buttons are disabled and the outputs show their initial values.
 */
function Harness() {
  const [engine, setEngine] = useState<PlaybackEngine | null>(null);
  const [audio, setAudio] = useState<HTMLAudioElement | null>(null);
  const [playback, setPlayback] = useState<PlaybackState | null>(null);
  const [item, setItem] = useState<MediaItem | null>(null);
  const [error, setError] = useState("");
  const [sleepNotices, setSleepNotices] = useState(0);
  const [streamUrl, setStreamUrl] = useState("");
  const [artUrl, setArtUrl] = useState("");
  const [autoPlay, setAutoPlay] = useState(true);
  // Kept as text so the field can be edited freely; it becomes a number only when the timer is
  // started.
  const [sleepSeconds, setSleepSeconds] = useState("2");

  // The empty dependency list keeps this ref callback the same function across renders. A new
  // function each time would make React call the old one with null and the new one with the
  // element, and those state changes would cause further renders and a second engine.
  const audioRef = useCallback((element: HTMLAudioElement | null) => setAudio(element), []);

  // The element is held in state rather than in a ref object, so this effect runs again once it is
  // there.
  useEffect(() => {
    if (!audio) return;
    // A failure while the engine is being built ends in the error output, and the buttons then
    // stay disabled because engine remains null.
    void createPlaybackEngine(audio, playerOptions).then(setEngine, (reason: unknown) => setError(String(reason)));
  }, [audio]);

  useEffect(() => {
    if (!engine || !audio) return;
    const handler = engine.service.audioHandler;
    const subscriptions = [
      handler.playbackState.subscribe(setPlayback),
      handler.mediaItem.subscribe(setItem),
      engine.player.playerState$.subscribe((state: PlayerState) => {
        // States without a message are skipped, so an error stays readable while the player moves
        // on; it is cleared by the next button press, in run.
        if (state.errorMessage) setError(state.errorMessage);
        // The mark is set for each state that is both playing and ready, so one playback may leave
        // several; the first after "playFromUri" gives the start-up time.
        if (state.playing && state.processingState === "ready") performance.mark("player-playing");
      }),
      // Subscribed after the handler, so this runs right after it published the item.
      engine.player.icyMetadata$.subscribe((metadata) => {
        // The detail holds the position that came with the metadata and the element's own clock at
        // this moment, so a reader of the marks can tell how far apart the title and the audio
        // were.
        performance.mark("media-item", {
          detail: { title: metadata?.info?.title, position: metadata?.position, currentTime: audio.currentTime },
        });
      }),
    ];
    // The notice stream comes through a promise, so its subscription joins the array later than
    // the other four. The counter uses the updater form because this callback outlives the render
    // that created it.
    void engine.scheduler.getSleepTimerStream().then(
      (notices) => subscriptions.push(notices.subscribe(() => setSleepNotices((count) => count + 1))),
      (reason: unknown) => setError(String(reason)),
    );
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [engine, audio]);

  // Clearing first means that whatever the error output shows afterwards belongs to the latest
  // action or to the player since then. For an Error only the message is shown, without the
  // "Error: " prefix that String would add.
  const run = (action: () => Promise<void>) => {
    setError("");
    action().catch((reason: unknown) => setError(reason instanceof Error ? reason.message : String(reason)));
  };
  // Undefined until the engine is ready. The buttons are disabled for that time, and the fallback
  // to none() gives run a promise in either case.
  const handler = engine?.service.audioHandler;

  return (
    <main>
      <h1>Playback harness</h1>
      {/* biome-ignore lint/a11y/useMediaCaption: live radio has no captions */}
      <audio ref={audioRef} />
      <p>
        <label>
          Stream URL <input value={streamUrl} onChange={(event) => setStreamUrl(event.target.value)} />
        </label>
      </p>
      <p>
        <label>
          Artwork URL <input value={artUrl} onChange={(event) => setArtUrl(event.target.value)} />
        </label>
      </p>
      <p>
        <label>
          <input type="checkbox" checked={autoPlay} onChange={(event) => setAutoPlay(event.target.checked)} /> Auto play
        </label>
      </p>
      <p>
        <button
          type="button"
          disabled={!handler}
          onClick={() =>
            run(() => {
              // Marked before the call, so the measured time includes all the work the handler
              // does for this request.
              performance.mark("playFromUri");
              // An empty artwork field is sent as undefined, meaning no artwork, rather than as an
              // empty address.
              return handler?.playFromUri(streamUrl, { auto_play: autoPlay, art_uri: artUrl || undefined }) ?? none();
            })
          }
        >
          Play from URI
        </button>{" "}
        <button type="button" disabled={!handler} onClick={() => run(() => handler?.play() ?? none())}>
          Play
        </button>{" "}
        <button type="button" disabled={!handler} onClick={() => run(() => handler?.pause() ?? none())}>
          Pause
        </button>{" "}
        <button type="button" disabled={!handler} onClick={() => run(() => handler?.stop() ?? none())}>
          Stop
        </button>
      </p>
      <p>
        <label>
          Sleep timer seconds <input value={sleepSeconds} onChange={(event) => setSleepSeconds(event.target.value)} />
        </label>{" "}
        <button
          type="button"
          disabled={!engine}
          onClick={() => run(() => engine?.scheduler.startSleepTimer(Number(sleepSeconds)) ?? none())}
        >
          Start sleep timer
        </button>
      </p>
      <dl>
        <dt>Processing state</dt>
        <dd>
          <output aria-label="Processing state">{playback?.processingState}</output>
        </dd>
        <dt>Playing</dt>
        <dd>
          <output aria-label="Playing">{String(playback?.playing ?? false)}</output>
        </dd>
        <dt>Controls</dt>
        <dd>
          <output aria-label="Controls">{playback?.controls.map((control) => control.label).join(" ")}</output>
        </dd>
        <dt>Title</dt>
        <dd>
          <output aria-label="Title">{item?.title}</output>
        </dd>
        <dt>Artist</dt>
        <dd>
          <output aria-label="Artist">{item?.artist}</output>
        </dd>
        <dt>Sleep timer notices</dt>
        <dd>
          <output aria-label="Sleep timer notices">{sleepNotices}</output>
        </dd>
        <dt>Error</dt>
        <dd>
          <output aria-label="Error">{error}</output>
        </dd>
      </dl>
    </main>
  );
}

/**
 * Harness is defined above this constant yet may use it, because it is read only inside click
 * handlers, which run after the whole module has been evaluated.
 */
const none = () => Promise.resolve();

createRoot(rootElement()).render(<Harness />);
