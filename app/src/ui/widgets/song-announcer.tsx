import { useEffect, useRef, useState } from "react";
import { DisplayTextHelper } from "../../helpers/display-text-helper";
import type { SongInfo } from "../../models/song-info";

/** Tells screen readers, politely and once per change, which song has started. */
export function SongAnnouncer({ songInfo }: { songInfo: SongInfo | undefined }) {
  const title = songInfo ? DisplayTextHelper.clean(songInfo.title) : "";
  const artist = songInfo ? DisplayTextHelper.clean(songInfo.artist) : "";
  const text = title ? `Now playing: ${title}${artist ? ` by ${artist}` : ""}` : "";
  // What was already playing when the region appeared is not read out; every later change is.
  const unchangedSinceMount = useRef<string | undefined>(text);
  const [announced, setAnnounced] = useState("");
  useEffect(() => {
    if (text === unchangedSinceMount.current) return;
    unchangedSinceMount.current = undefined;
    setAnnounced(text);
  }, [text]);
  return (
    <p className="visually-hidden" aria-live="polite" aria-atomic="true">
      {announced}
    </p>
  );
}
