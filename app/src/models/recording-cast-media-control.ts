import type { CastMediaControl } from "./cast-media-control";

export type CastRequest =
  | { readonly kind: "play"; readonly imageUrl: string; readonly streamUrl: string }
  | { readonly kind: "pause" | "stop"; readonly mediaSessionId: number };

/** A cast side for tests: a session switch, a settable media session id and the list of requests received. */
export class RecordingCastMediaControl implements CastMediaControl {
  readonly requests: CastRequest[] = [];

  constructor(
    public hasActiveSession = false,
    public mediaSessionId = 0,
  ) {}

  async play(imageUrl: string, streamUrl: string): Promise<void> {
    this.requests.push({ kind: "play", imageUrl, streamUrl });
  }

  async pause(mediaSessionId: number): Promise<void> {
    this.requests.push({ kind: "pause", mediaSessionId });
  }

  async stop(mediaSessionId: number): Promise<void> {
    this.requests.push({ kind: "stop", mediaSessionId });
  }
}
