/*
 * Supplies the handlers behind the player's favourite, bookmark, share, sleep timer and scheduler
 * controls. All but sharing first pass an account gate, and the timer and scheduler also need a
 * verified email. Handlers read bloc state at the moment of the press, send an event, and report
 * through the snack bar where there is something to say. The timer and scheduler also move a small
 * dialog state that the page renders: one step for the timer, time and then days for the
 * scheduler. The matching picked handler finishes the work or drops it when the dialog was
 * dismissed.
 */
import { useState } from "react";
import { AudioPlayerBloc } from "../../../blocs/audio-player/audio-player-bloc";
import {
  AudioPlayerSleepTimerActivated,
  AudioPlayerSleepTimerDeactivated,
} from "../../../blocs/audio-player/audio-player-event";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { SongBookmarksBloc } from "../../../blocs/song-bookmarks/song-bookmarks-bloc";
import { SongBookmarkAdded, SongBookmarkRemoved } from "../../../blocs/song-bookmarks/song-bookmarks-event";
import { SongBookmarksStatus } from "../../../blocs/song-bookmarks/song-bookmarks-state";
import { YouBloc } from "../../../blocs/you/you-bloc";
import {
  YouFavoriteAdded,
  YouFavoriteRemoved,
  YouPlayScheduleRemoved,
  YouScheduleAdded,
} from "../../../blocs/you/you-event";
import { useProvided } from "../../../framework/di/providers-scope";
import { Log } from "../../../framework/log/log";
import { useShowDialog } from "../../../framework/navigation/dialog-layer";
import { useRootNavigator } from "../../../framework/navigation/navigator";
import { SleepTimerHelper } from "../../../helpers/sleep-timer-helper";
import { MessageType, SnackBarHelper } from "../../../helpers/snack-bar-helper";
import { WavelarkHelper } from "../../../helpers/wavelark-helper";
import { Favorite } from "../../../models/favorite";
import { PlaySchedule } from "../../../models/play-schedule";
import { SongBookmark } from "../../../models/song-bookmark";
import type { Station } from "../../../models/station";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";
import { ShareService } from "../../../services/share-service";
import { SignUpDialog } from "../../dialogs/sign-up-dialog";
import type { TimeOfDay } from "../../dialogs/time-picker-dialog";
import { useSnackBarMessenger } from "../../widgets/snack-bar-scope";

/** Unverified listeners may hold this many favourites. */
const UNVERIFIED_FAVORITES_LIMIT = 5;

/** The dialog the player shows over itself, if any. */
export type PlayerDialog =
  | { readonly kind: "sleepTime" }
  | { readonly kind: "scheduleTime" }
  | { readonly kind: "scheduleDays"; readonly time: TimeOfDay };

export interface PlayerActionsOptions {
  /** The current time; tests pin it. */
  readonly now?: () => Date;
}

/** The player's account-bound and sharing controls, with the dialogs and messages they lead to. */
export function usePlayerActions(station: Station, { now = () => new Date() }: PlayerActionsOptions = {}) {
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const authBloc = useProvided(AuthBloc);
  const youBloc = useProvided(YouBloc);
  const brandsBloc = useProvided(BrandsBloc);
  const songBookmarksBloc = useProvided(SongBookmarksBloc);
  const messenger = useSnackBarMessenger();
  const [dialog, setDialog] = useState<PlayerDialog | undefined>(undefined);
  const showDialog = useShowDialog();
  const rootNavigator = useRootNavigator();

  const success = (text: string) => SnackBarHelper.showMessage(messenger, text, MessageType.success);
  const error = (text: string) => SnackBarHelper.showMessage(messenger, text, MessageType.error);
  // The string form is for analytics only; comparisons with favourites and schedules use
  // station.id itself.
  const id = String(station.id);

  /** The account gate: false (with the sign-up invitation shown) when nobody is signed in. */
  const signedIn = (): boolean => {
    // Reads the bloc's current state without subscribing, so a sign-in completed since the last
    // render counts at once.
    if (authBloc.state.isAuthenticated) return true;
    showDialog((close) => <SignUpDialog onClose={close} onOpen={(name) => rootNavigator.push(name)} />, {
      label: "Sign up",
      barrier: "rgb(0 0 0 / 87%)",
      onEscape: (close) => close(),
    });
    return false;
  };

  const toggleFavorite = () => {
    if (!signedIn()) return;
    const favorites = youBloc.state.favorites ?? [];
    // Decides between adding and removing from the bloc's state at the time of the press, not from
    // the star drawn in the last render.
    const favorite = favorites.find((entry) => entry.stationId === station.id);
    if (favorite) {
      // A favourite still on its way to the cloud has no id yet: there is nothing to remove by.
      if (favorite.id === undefined) return;
      youBloc.add(new YouFavoriteRemoved(favorite.id));
      void FirebaseAnalyticsService.logRemoveFavoriteEvent(id, station.name);
    } else if (authBloc.state.isEmailVerified || favorites.length < UNVERIFIED_FAVORITES_LIMIT) {
      // Created with an undefined id, the case the guard above catches on a quick second press.
      // The limit is tested before adding: an unverified listener with 4 favourites gets a fifth,
      // and one with 5 gets the message instead.
      youBloc.add(new YouFavoriteAdded(new Favorite(undefined, station.id, now())));
      void FirebaseAnalyticsService.logAddFavoriteEvent(id, station.name);
    } else {
      error("Please verify your account to be able to add more Favourites.");
    }
  };

  /** Bookmarks the song, or removes the bookmark it already has; says which, or why it could not. */
  const toggleSongBookmark = (song: { title: string; artist: string }) => {
    if (!signedIn()) return;
    // Snapshot taken before the event, needed below to tell a new failure from one that was
    // already there.
    const before = songBookmarksBloc.state;
    const bookmarked = SongBookmark.find(before.bookmarks ?? [], station, song);
    songBookmarksBloc.add(
      bookmarked?.id !== undefined
        ? new SongBookmarkRemoved(bookmarked.id)
        : new SongBookmarkAdded(SongBookmark.of(station, song, now())),
    );
    // The holder takes the change at once, so its state already tells whether it failed.
    const after = songBookmarksBloc.state;
    // Status alone is not enough, since a failure left by an earlier action would still be in the
    // state. Only a state object that differs from the snapshot and reports failure is blamed on
    // this press.
    if (after !== before && after.status === SongBookmarksStatus.failure) return error(after.error);
    success(bookmarked?.id !== undefined ? "Bookmark removed." : "Song bookmarked.");
  };

  const share = async () => {
    const brand = brandsBloc.state.brands.find((entry) => entry.id === station.brandId);
    void FirebaseAnalyticsService.logShareBrand(String(station.brandId), station.brandName ?? "");
    // The link is built from the brand, so without a match nothing is shared. The analytics call
    // above has already run by then and counts the press either way.
    if (!brand) return;
    try {
      const outcome = await ShareService.share({
        text: WavelarkHelper.generateShareStationUrl(brand, station.id),
        subject: station.name,
      });
      // Only a copied link needs a message; other outcomes pass silently.
      if (outcome === "copied") success("Station link copied.");
    } catch (failure) {
      Log.error("The station could not be shared", failure);
      error("The station link could not be shared.");
    }
  };

  const sleepTimer = () => {
    if (!signedIn()) return;
    if (!authBloc.state.isEmailVerified) return error("Please verify your account to unlock Sleep Timer.");
    // An active timer is switched off directly, with no dialog, so the same button works as a
    // toggle. Otherwise nothing starts until sleepTimePicked receives a time.
    if (audioPlayerBloc.state.isSleepTimerActivated) {
      audioPlayerBloc.add(new AudioPlayerSleepTimerDeactivated());
      return success("Sleep Timer DEACTIVATED.");
    }
    setDialog({ kind: "sleepTime" });
  };

  const scheduler = () => {
    if (!signedIn()) return;
    if (!authBloc.state.isEmailVerified) return error("Please verify your account to unlock Station Scheduler.");
    // Any schedule for this station turns the press into a removal, which is made by station id,
    // not by a schedule id.
    if (youBloc.state.playSchedules.some((schedule) => schedule.station.id === station.id)) {
      youBloc.add(new YouPlayScheduleRemoved(station.id));
      return success("Station removed from Scheduler.");
    }
    setDialog({ kind: "scheduleTime" });
  };

  const sleepTimePicked = (time: TimeOfDay | undefined) => {
    setDialog(undefined);
    if (!time) return;
    // Computed once and used for both the event and the message, so the confirmation states the
    // same duration the player was given.
    const seconds = SleepTimerHelper.durationInSeconds(time, now());
    audioPlayerBloc.add(new AudioPlayerSleepTimerActivated(seconds));
    success(SleepTimerHelper.activatedMessage(seconds));
  };

  const scheduleTimePicked = (time: TimeOfDay | undefined) => {
    // Moves to the second step with the time carried in the dialog state, so picking 7:30 gives {
    // kind: "scheduleDays", time: { hour: 7, minute: 30 } }. A dismissed picker closes the flow,
    // and nothing is saved.
    setDialog(time ? { kind: "scheduleDays", time } : undefined);
  };

  // Takes the time as an argument because it lives in the dialog state, which is cleared first.
  const scheduleDaysPicked = (time: TimeOfDay, days: number[] | undefined) => {
    setDialog(undefined);
    // Dismissing the dialog and confirming with no day ticked end the same way: no schedule is
    // added.
    if (!days || days.length === 0) return success("No days of the week selected.");
    const playTime = now();
    // Changes the Date from now() in place, which is fine with the default clock because it makes
    // a new one per call. Picking 7:30 at 21:07 gives today at 07:30:00.000, already past; the
    // days are passed separately.
    playTime.setHours(time.hour, time.minute, 0, 0);
    youBloc.add(new YouScheduleAdded(new PlaySchedule(station, playTime, days)));
    success("Station added to Scheduler.");
  };

  return {
    dialog,
    closeDialog: () => setDialog(undefined),
    toggleFavorite,
    toggleSongBookmark,
    /** Says why a control cannot be used now. */
    explain: success,
    // Drops the promise so the control gets a plain callback; a failed share is caught and
    // reported inside share itself.
    share: () => void share(),
    sleepTimer,
    scheduler,
    sleepTimePicked,
    scheduleTimePicked,
    scheduleDaysPicked,
  };
}
