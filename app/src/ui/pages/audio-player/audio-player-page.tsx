/*
 * Renders the full-screen player for one station and turns presses into bloc events or actions.
 * Playback, favourites, schedules, casting, bookmarks and the schedule notice are read from shared
 * blocs, and what is shown is derived from them during render. The station comes from the route
 * arguments and may differ from the one loaded, in which case stopped values stand in for the
 * playback fields. The main button and volume row send events to the player bloc directly, while
 * favourite, share, sleep timer, scheduler and bookmark go through usePlayerActions. That hook
 * also holds the dialog state that decides which picker is drawn at the end of the page.
 */
import {
  mdiBookmarkMusic,
  mdiBookmarkMusicOutline,
  mdiCalendarMonth,
  mdiChevronDown,
  mdiPause,
  mdiPlay,
  mdiShareVariant,
  mdiStar,
  mdiStarOutline,
  mdiTimerOutline,
} from "@mdi/js";
import { useId, useRef } from "react";
import { AudioPlayerBloc } from "../../../blocs/audio-player/audio-player-bloc";
import {
  AudioPlayerPausePressed,
  AudioPlayerPlayPressed,
  AudioPlayerSetStation,
  AudioPlayerStopPressed,
  AudioPlayerVolumeSet,
} from "../../../blocs/audio-player/audio-player-event";
import { CastBloc } from "../../../blocs/cast/cast-bloc";
import { PlayScheduleRunsCubit } from "../../../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { SongBookmarksBloc } from "../../../blocs/song-bookmarks/song-bookmarks-bloc";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator, useRootNavigator } from "../../../framework/navigation/navigator";
import { DisplayTextHelper } from "../../../helpers/display-text-helper";
import { ScheduleRunHelper } from "../../../helpers/schedule-run-helper";
import { SongBookmark } from "../../../models/song-bookmark";
import { type AudioPlayerPageArgs, StationDescriptionPageArgs } from "../../../resources/route-arguments";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { TimePickerDialog } from "../../dialogs/time-picker-dialog";
import { WeekSelectorDialog } from "../../dialogs/week-selector-dialog";
import { AppIcon } from "../../icons/app-icon";
import { ActivityIndicatorWidget } from "../../widgets/activity-indicator-widget";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppIconButton } from "../../widgets/app-icon-button";
import { AUDIO_PLAYER_BAR_HERO_TAG } from "../../widgets/audio-player-bar";
import { CastButton } from "../../widgets/cast-button";
import { CrossFade } from "../../widgets/cross-fade";
import { Hero } from "../../widgets/hero";
import { NetworkImageWidget } from "../../widgets/network-image-widget";
import { PlaceHolderWidget } from "../../widgets/place-holder-widget";
import { recordStationPlay } from "../../widgets/record-station-play";
import { SongAnnouncer } from "../../widgets/song-announcer";
import { RecentlyOnStation } from "./recently-on-station";
import { useFocusOnOpen } from "./use-focus-on-open";
import { useLargeLogoSize } from "./use-large-logo-size";
import { type PlayerActionsOptions, usePlayerActions } from "./use-player-actions";
import { VolumeRow } from "./volume-row";
import "./audio-player-page.css";

export interface AudioPlayerPageProps extends PlayerActionsOptions {
  /**
   * The clock inherited from PlayerActionsOptions sits beside this field, so one pinned time
   * drives both the pickers' initial value and the actions.
   */
  readonly args: AudioPlayerPageArgs;
}

/**
 * Stands in for the bloc state when another station is loaded, so it must offer the same four
 * fields the page destructures from playback. Without it, this page would show the other station's
 * song, error and pause button.
 */
const STOPPED = { isLoading: false, isPlaying: false, songInfo: undefined, error: "" };

/** Why the bookmark control is off while no song title is known. */
const NO_SONG_TO_BOOKMARK = "No song title is known yet, so there is nothing to bookmark.";

/**
 * Takes the local hour and minute, so a picker opened at 21:07 starts at { hour: 21, minute: 7 }.
 */
const currentTime = (now: Date) => ({ hour: now.getHours(), minute: now.getMinutes() });

/** The full-screen player: logo, song, transport, volume, and the account-bound features. */
export function AudioPlayerPage({ args, now = () => new Date() }: AudioPlayerPageProps) {
  const { station, heroTag } = args;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const onClose = () => navigator.pop();
  // Pushes on the root navigator, whereas closing pops the nearest one. The hero tag passed along
  // is the mini player bar's, not the heroTag this page was opened with.
  const onLearnMore = () =>
    rootNavigator.push("/station-description", new StationDescriptionPageArgs(station, AUDIO_PLAYER_BAR_HERO_TAG));
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const youBloc = useProvided(YouBloc);
  const userBloc = useProvided(UserBloc);
  const playback = useBlocState(audioPlayerBloc);
  // Read from playback itself rather than through the STOPPED switch below: volume and sleep timer
  // belong to the player as a whole, so they stay correct when another station is loaded.
  const { volume, isSleepTimerActivated } = playback;
  // Opened by a link for another station than the one loaded: shown stopped, and play starts it.
  const isCurrent = playback.station?.id === station.id;
  // With station 7 loaded and playing and this page opened for station 9, isCurrent is false, so
  // isPlaying is false here and the button offers Play.
  const { isLoading, isPlaying, songInfo, error } = isCurrent ? playback : STOPPED;
  const { favorites, playSchedules } = useBlocState(youBloc);
  const isCasting = useBlocState(useProvided(CastBloc), (state) => state.isCasting);
  const songBookmarks = useBlocState(useProvided(SongBookmarksBloc), (state) => state.bookmarks);
  const scheduleNotice = useBlocState(useProvided(PlayScheduleRunsCubit), (state) => state.notice);
  const actions = usePlayerActions(station, { now });
  // Sits on a wrapper div, not on the button, because useFocusOnOpen searches inside the container
  // for the first focusable control.
  const closeButton = useRef<HTMLDivElement>(null);
  // Used for the placeholder and the image alike, so the logo area keeps its requested size when
  // loading ends.
  const logoSize = useLargeLogoSize();

  useFocusOnOpen(closeButton);

  // Kept empty while loading, so a title left in the state is not shown for a stream that has not
  // started. An empty title switches off the song block, the app bar song title and the bookmark
  // control together.
  const title = songInfo && !isLoading ? DisplayTextHelper.clean(songInfo.title) : "";
  // Not blanked while loading, which does no harm because it is displayed and matched only when
  // showSong is true.
  const artist = songInfo ? DisplayTextHelper.clean(songInfo.artist) : "";
  const showSong = title !== "";
  // The favourites list can be undefined, which counts as no favourites here.
  const isFavorite = (favorites ?? []).some((favorite) => favorite.stationId === station.id);
  const isScheduled = playSchedules.some((schedule) => schedule.station.id === station.id);
  // Looks up the same cleaned title and artist that the bookmark button passes to
  // toggleSongBookmark. If one side used the raw text, the icon and the action could disagree
  // about whether the song is bookmarked.
  const isBookmarked = showSong && SongBookmark.find(songBookmarks ?? [], station, { title, artist }) !== undefined;
  const stationName = DisplayTextHelper.clean(station.name);
  // An error is held back while loading or playing, so a retry hides the old message at once. When
  // present it takes the place of the schedule notice, as both share one status line.
  const failure = error && !isLoading && !isPlaying ? DisplayTextHelper.clean(error) : "";
  // Which station a scheduled start played instead, and why, until the listener picks a station.
  const scheduleNoticeText =
    isCurrent && scheduleNotice ? DisplayTextHelper.clean(ScheduleRunHelper.notice(scheduleNotice) ?? "") : "";
  const appBarTitle = showSong ? `${DisplayTextHelper.clean(station.brandName ?? "")} | ${stationName}` : "Now Playing";

  // The order of the checks matters: loading wins over playing, so a press during loading stops
  // the attempt instead of pausing. Only the last path, starting playback, records a station play.
  const onMainButton = () => {
    if (isLoading) return audioPlayerBloc.add(new AudioPlayerStopPressed());
    if (isPlaying) {
      audioPlayerBloc.add(new AudioPlayerPausePressed());
      // Logging is not awaited, so the pause does not depend on it. Analytics receives the raw
      // station name, not the cleaned display text.
      void FirebaseAnalyticsService.logStopStationEvent(String(station.id), station.name);
      return;
    }
    // Resumes when this station is already loaded; otherwise the station has to be handed over
    // first. For example, with station 7 loaded and this page on 9, Play sends
    // AudioPlayerSetStation for 9.
    audioPlayerBloc.add(isCurrent ? new AudioPlayerPlayPressed() : new AudioPlayerSetStation(station));
    recordStationPlay(station, youBloc, userBloc);
  };
  // Tests loading and playing in the same order as onMainButton, so the announced label matches
  // what the press will do. Change the two together.
  const mainLabel = isLoading ? "Stop loading" : isPlaying ? "Pause" : "Play";

  return (
    <div className="audio-player-page">
      <AppAppBar
        leading={
          <div ref={closeButton}>
            <AppIconButton icon={mdiChevronDown} label="Close the player" onTap={onClose} />
          </div>
        }
        title={
          <CrossFade contentKey={appBarTitle} className="audio-player-page__app-bar-title">
            <span dir="auto">{appBarTitle}</span>
          </CrossFade>
        }
      />
      <main className="audio-player-page__content">
        <Hero className="audio-player-page__logo" tag={`${heroTag}${station.id}`}>
          {isLoading ? (
            <div className="audio-player-page__logo-placeholder" style={{ width: logoSize, height: logoSize }}>
              <PlaceHolderWidget />
            </div>
          ) : (
            <NetworkImageWidget
              imageUrl={station.imageUrl}
              width={logoSize}
              height={logoSize}
              keepAspectRatio
              alt={stationName}
            />
          )}
        </Hero>
        <CrossFade
          contentKey={showSong ? `song:${title}\u0000${artist}` : "station"}
          className="audio-player-page__song"
        >
          {showSong ? (
            <div className="audio-player-page__song-block">
              <h2 className="audio-player-page__song-title text-title-large" dir="auto">
                {title}
              </h2>
              <p className="audio-player-page__artist text-body-medium" dir="auto">
                {artist}
              </p>
              <button type="button" className="audio-player-page__learn-more text-label-large" onClick={onLearnMore}>
                Learn More
              </button>
            </div>
          ) : (
            <h2 className="audio-player-page__song-title text-title-large" dir="auto">
              {stationName}
            </h2>
          )}
        </CrossFade>
        <p className="audio-player-page__failure text-body-medium" role="status">
          {failure || scheduleNoticeText}
        </p>
        <div className="audio-player-page__transport">
          <FeatureButton
            icon={isFavorite ? mdiStar : mdiStarOutline}
            size={24}
            label="Favourite"
            active={isFavorite}
            onTap={actions.toggleFavorite}
          />
          <button
            type="button"
            className="audio-player-page__main-button"
            aria-label={mainLabel}
            onClick={onMainButton}
          >
            {isLoading ? (
              <span className="audio-player-page__ring">
                <ActivityIndicatorWidget label={null} />
              </span>
            ) : (
              <AppIcon path={isPlaying ? mdiPause : mdiPlay} size={40} />
            )}
          </button>
          <AppIconButton icon={mdiShareVariant} label="Share" onTap={actions.share} />
        </div>
        <VolumeRow
          volume={volume}
          disabled={isCasting}
          onChange={(value) => audioPlayerBloc.add(new AudioPlayerVolumeSet(value))}
        />
        <div className="audio-player-page__features">
          <CastButton />
          <FeatureButton
            icon={mdiTimerOutline}
            label="Sleep timer"
            active={isSleepTimerActivated}
            onTap={actions.sleepTimer}
          />
          <FeatureButton
            icon={mdiCalendarMonth}
            label="Station scheduler"
            active={isScheduled}
            onTap={actions.scheduler}
          />
          <FeatureButton
            icon={isBookmarked ? mdiBookmarkMusic : mdiBookmarkMusicOutline}
            label="Bookmark this song"
            active={isBookmarked}
            unavailable={showSong ? undefined : NO_SONG_TO_BOOKMARK}
            onTap={() => actions.toggleSongBookmark({ title, artist })}
            onUnavailableTap={() => actions.explain(NO_SONG_TO_BOOKMARK)}
          />
        </div>
        <RecentlyOnStation stationId={station.id} live={station.live} />
        <SongAnnouncer songInfo={isLoading ? undefined : songInfo} />
      </main>
      {actions.dialog?.kind === "sleepTime" && (
        <TimePickerDialog helpText="Sleep Timer" initialTime={currentTime(now())} onClose={actions.sleepTimePicked} />
      )}
      {actions.dialog?.kind === "scheduleTime" && (
        <TimePickerDialog
          helpText="Scheduled Time"
          initialTime={currentTime(now())}
          onClose={actions.scheduleTimePicked}
        />
      )}
      {actions.dialog?.kind === "scheduleDays" && (
        <WeekSelectorDialog
          onClose={(days) => {
            // The kind is tested again because the narrowing from the surrounding condition does
            // not carry into this callback, and time exists only on the scheduleDays variant.
            if (actions.dialog?.kind === "scheduleDays") actions.scheduleDaysPicked(actions.dialog.time, days);
          }}
        />
      )}
    </div>
  );
}

interface FeatureButtonProps {
  icon: string;
  label: string;
  /** Shown in the primary colour and announced as pressed. */
  active: boolean;
  onTap: () => void;
  /**
   * Icon side length, 28 when omitted; the favourite button in the transport row passes 24.
   */
  size?: number;
  /** Why the control cannot be used now: it is shown off, stays focusable and says why. */
  unavailable?: string;
  /**
   * Runs in place of onTap while unavailable is set. If it is left out, a press on the unavailable
   * control does nothing.
   */
  onUnavailableTap?: () => void;
}

/**
 * Uses aria-disabled instead of the native disabled attribute, because a natively disabled button
 * takes neither focus nor clicks and could not explain itself. The click handler is swapped
 * instead, so onTap cannot run while a reason is given. The reason appears as the tooltip and as
 * hidden text for screen readers.
 */
function FeatureButton({ icon, label, active, onTap, size = 28, unavailable, onUnavailableTap }: FeatureButtonProps) {
  // Unique per instance, so aria-describedby points at this button's own reason even with several
  // feature buttons on the page.
  const reasonId = useId();
  return (
    <>
      <button
        type="button"
        className={`audio-player-page__feature${active ? " audio-player-page__feature--active" : ""}`}
        aria-label={label}
        aria-pressed={active}
        aria-disabled={unavailable ? true : undefined}
        aria-describedby={unavailable ? reasonId : undefined}
        title={unavailable}
        onClick={unavailable ? onUnavailableTap : onTap}
      >
        <AppIcon path={icon} size={size} />
      </button>
      {unavailable && (
        <span id={reasonId} className="visually-hidden">
          {unavailable}
        </span>
      )}
    </>
  );
}
