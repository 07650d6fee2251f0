import { Log } from "../../framework/log/log";
import type {
  BackgroundAudio,
  BackgroundAudioHandler,
  MediaAction,
  MediaItem,
  PlaybackState,
} from "./background-audio";

const ACTIONS: readonly MediaAction[] = ["play", "pause", "stop"];
/** The catalog has one logo per station; each system surface picks the size it draws and scales it. */
const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512];

/**
 * The Media Session API: the notification, lock screen and headset buttons call the handler, and the
 * handler's item and state become the session's metadata and playback state. The notification settings
 * have no web counterpart. Browsers without a media session still get a working handler.
 */
export class BrowserBackgroundAudio implements BackgroundAudio {
  constructor(private readonly mediaSession: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  async init<H extends BackgroundAudioHandler>(builder: () => H): Promise<H> {
    const handler = builder();
    const session = this.mediaSession;
    if (!session) return handler;
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, () => {
          handler[action]().catch((error: unknown) => Log.error(`The media button "${action}" failed`, error));
        });
      } catch (error) {
        // Older browsers refuse actions they do not know ("stop"): the other buttons still work.
        Log.warning(`This browser has no media button "${action}"`, error);
      }
    }
    handler.mediaItem.subscribe((item) => {
      session.metadata = metadataOf(item);
    });
    handler.playbackState.subscribe((state) => {
      session.playbackState = sessionStateOf(state);
    });
    return handler;
  }
}

function metadataOf(item: MediaItem | null): MediaMetadata | null {
  if (!item) return null;
  return new MediaMetadata({
    title: item.title,
    artist: item.artist,
    artwork: item.artUri ? ARTWORK_SIZES.map((size) => ({ src: item.artUri ?? "", sizes: `${size}x${size}` })) : [],
  });
}

/** Once anything has played, a stop, a failure or the sleep timer's end all show as paused, never playing. */
function sessionStateOf(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing) return "playing";
  return state.controls.length === 0 ? "none" : "paused";
}
