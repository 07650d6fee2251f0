import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { PlayedSong } from "../../../platform/on-air/on-air-channel";
import { OnAirService } from "../../../services/on-air-service";
import { useOnAirTitle } from "../../widgets/catalog/on-air-title";
import "./recently-on-station.css";

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

/** The songs the server heard on the station lately, with their start times in the listener's locale. */
export function RecentlyOnStation({ stationId, live }: { stationId: number; live: boolean }) {
  // Showing the station here is what makes the server follow it.
  const title = useOnAirTitle(stationId, live, true);
  const heard = useSyncExternalStore(
    useCallback((onChange: () => void) => OnAirService.shared.subscribe(stationId, onChange), [stationId]),
    () => OnAirService.shared.historyVersion(stationId),
  );
  const [songs, setSongs] = useState<readonly PlayedSong[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title, on air or heard here, is a new song at the top
  useEffect(() => {
    let current = true;
    if (!live) return;
    OnAirService.shared.recent(stationId).then((recent) => {
      if (current) setSongs(recent);
    });
    return () => {
      current = false;
    };
  }, [stationId, live, title, heard]);
  if (!live || songs.length === 0) return null;
  return (
    <section className="recently-on-station" aria-labelledby="recently-on-station-heading">
      <h3 id="recently-on-station-heading" className="recently-on-station__heading text-title-medium">
        Recently on this station
      </h3>
      <ol className="recently-on-station__list">
        {songs.map((song) => (
          <li key={`${song.startedAt}:${song.title}`} className="recently-on-station__song text-body-medium">
            <time className="recently-on-station__time" dateTime={new Date(song.startedAt).toISOString()}>
              {timeFormat.format(song.startedAt)}
            </time>
            <span className="recently-on-station__title" dir="auto">
              {song.title}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
