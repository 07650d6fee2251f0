/*
 * Reads the audio player's state, draws it as a foldable row and sends taps back as events,
 * without changing playback itself. One decision shapes the text: a cleaned, non-empty title shows
 * the song, anything else the station's name. The loading and playing flags together pick the
 * button's event, label and icon, so these must stay in step. A listener on the cast state feeds
 * the same audio bloc from a second side. Only the folded state lives here.
 */
import { mdiChevronDown, mdiChevronUp, mdiPause, mdiPlay } from "@mdi/js";
import { useState } from "react";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import {
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerStopPressed,
} from "../../blocs/audio-player/audio-player-event";
import { CastBloc } from "../../blocs/cast/cast-bloc";
import { UserBloc } from "../../blocs/user/user-bloc";
import { YouBloc } from "../../blocs/you/you-bloc";
import { useBlocListener, useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { DisplayTextHelper } from "../../helpers/display-text-helper";
import type { Station } from "../../models/station";
import { FirebaseAnalyticsService } from "../../services/firebase/firebase-analytics-service";
import { AppIcon } from "../icons/app-icon";
import { ActivityIndicatorWidget } from "./activity-indicator-widget";
import { useOnAirWatch } from "./catalog/on-air-title";
import { CrossFade } from "./cross-fade";
import { Hero } from "./hero";
import { NetworkImageWidget } from "./network-image-widget";
import { recordStationPlay } from "./record-station-play";
import { SongAnnouncer } from "./song-announcer";
import "./audio-player-bar.css";

/**
 * Joined with the station's id to form the logo's hero tag: id 17 gives "audio-player-bar17".
 */
export const AUDIO_PLAYER_BAR_HERO_TAG = "audio-player-bar";

export interface AudioPlayerBarProps {
  /** Opens the full player for the station shown. */
  onOpen: (station: Station) => void;
}

/** The mini player docked above the tabs: logo, song or station, play/pause, and a handle that folds it. */
export function AudioPlayerBar({ onOpen }: AudioPlayerBarProps) {
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const youBloc = useProvided(YouBloc);
  const userBloc = useProvided(UserBloc);
  const { station, songInfo, isLoading, isPlaying } = useBlocState(audioPlayerBloc);
  const [expanded, setExpanded] = useState(true);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. Without a station it gets `undefined`, which makes it ignore the cast device.
  useFollowCastDevice(audioPlayerBloc, station ? isPlaying : undefined);
  // The station playing is on screen here, so the server takes the titles this app hears on it.
  useOnAirWatch(station?.id, station?.live === true && (isPlaying || isLoading), true);
  if (!station) return null;

  // Blank while loading, which also hides the artist, since the artist is shown only together with
  // a title.
  const title = songInfo && !isLoading ? DisplayTextHelper.clean(songInfo.title) : "";
  const artist = songInfo ? DisplayTextHelper.clean(songInfo.artist) : "";
  const showSong = title !== "";
  const stationName = DisplayTextHelper.clean(station.name);

  // Loading is checked before playing, so a state with both flags set sends a stop rather than a
  // pause. Either way one stop is logged.
  const onButton = () => {
    if (isLoading || isPlaying) {
      audioPlayerBloc.add(isLoading ? new AudioPlayerStopPressed() : new AudioPlayerPausePressed());
      void FirebaseAnalyticsService.logStopStationEvent(String(station.id), station.name);
    } else {
      audioPlayerBloc.add(new AudioPlayerPlayPressed());
      recordStationPlay(station, youBloc, userBloc);
    }
  };
  // Uses the same order of checks as `onButton`, so the spoken name matches what the tap does.
  const buttonLabel = isLoading ? "Stop loading" : isPlaying ? "Pause" : "Play";

  // The text's `contentKey` decides when it cross-fades. Its "song:" and "station:" prefixes keep
  // a song named like the station apart from the station itself, and the NUL between title and
  // artist keeps "ab" with "c" apart from "a" with "bc". The handle sits outside the inert row, so
  // a folded bar can be opened again.
  return (
    <section
      className={`audio-player-bar${expanded ? "" : " audio-player-bar--folded"}`}
      aria-label="Mini player"
      data-expanded={expanded}
    >
      <div className="audio-player-bar__row" inert={!expanded}>
        <button
          type="button"
          className="audio-player-bar__open"
          aria-label={`Open the player: ${showSong ? `${title}${artist ? ` by ${artist}` : ""}, ` : ""}${stationName}`}
          onClick={() => onOpen(station)}
        >
          <Hero className="audio-player-bar__logo" tag={`${AUDIO_PLAYER_BAR_HERO_TAG}${station.id}`}>
            <NetworkImageWidget imageUrl={isLoading ? "" : station.imageUrl} width={40} height={40} borderRadius={4} />
          </Hero>
          <CrossFade
            className="audio-player-bar__texts"
            contentKey={showSong ? `song:${title}\u0000${artist}` : `station:${stationName}`}
          >
            {showSong ? (
              <>
                <span className="audio-player-bar__title text-title-medium" dir="auto">
                  {title}
                </span>
                <span className="audio-player-bar__artist text-body-small" dir="auto">
                  {artist}
                </span>
              </>
            ) : (
              <span className="audio-player-bar__title text-title-medium" dir="auto">
                {stationName}
              </span>
            )}
          </CrossFade>
        </button>
        <button type="button" className="audio-player-bar__button" aria-label={buttonLabel} onClick={onButton}>
          {isLoading ? (
            <span className="audio-player-bar__ring">
              <ActivityIndicatorWidget label={null} />
            </span>
          ) : (
            <AppIcon path={isPlaying ? mdiPause : mdiPlay} />
          )}
        </button>
      </div>
      <button
        type="button"
        className="audio-player-bar__handle"
        aria-label={expanded ? "Fold the mini player" : "Unfold the mini player"}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <AppIcon path={expanded ? mdiChevronDown : mdiChevronUp} size={18} />
      </button>
      <SongAnnouncer songInfo={isLoading ? undefined : songInfo} />
    </section>
  );
}

/**
 * Pausing or resuming on the cast device (or its remote) pauses or resumes the app's own playback, so its
 * notification says the same. `isPlaying` is the playback state as of the bar's last build.
 */
function useFollowCastDevice(audioPlayerBloc: AudioPlayerBloc, isPlaying: boolean | undefined): void {
  const castBloc = useProvided(CastBloc);
  // The last argument lets only changes of the device's playing flag through. Other cast updates,
  // such as a new device list, therefore cannot override a pause or play made in the app.
  useBlocListener(
    castBloc,
    (cast) => {
      if (!cast.isCasting || isPlaying === undefined) return;
      // An event goes out only when the two sides disagree. If the app is already paused when the
      // device reports a pause, neither line fires, so the change is not sent a second time.
      if (isPlaying && !cast.isPlaying) audioPlayerBloc.add(new AudioPlayerPausePressed());
      if (!isPlaying && cast.isPlaying) audioPlayerBloc.add(new AudioPlayerPlayPressed());
    },
    (previous, current) => previous.isPlaying !== current.isPlaying,
  );
}
