/**
 * What the playback handler asks of the cast side while a Cast session is connected. The Cast device service
 * implements it; its requests never fail the caller (it catches and logs its own errors).
 */
import type { Observable } from "rxjs";

export interface CastMediaControl {
  /** A session exists and the Cast client reports it connected. */
  readonly hasActiveSession: boolean;
  /** The app-wide media session id last reported by the cast device; 0 until the first media status. */
  readonly mediaSessionId: number;
  /** Loads (and so resumes) a stream on the cast device; there is no separate resume. */
  play(imageUrl: string, streamUrl: string): Promise<void>;
  pause(mediaSessionId: number): Promise<void>;
  stop(mediaSessionId: number): Promise<void>;
  /** A connected session ended, closed by either side or lost: local output must be heard again. */
  readonly castEnded$?: Observable<void>;
}
