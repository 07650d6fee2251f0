/*
 * Shows the bookmarked songs held by the bookmarks bloc as a placeholder, an empty text or a list,
 * depending on whether the list is undefined, empty or filled. Removing a row sends an event to
 * the bloc and notes the row's index; the row itself goes only when the bloc publishes a new list.
 * An effect that runs on that new list then uses the noted index to place the keyboard focus,
 * which would otherwise be lost with the deleted button. Each row also builds a web search from
 * the song's title and artist and hands it to the URL launcher.
 */
import { mdiBookmarkRemoveOutline, mdiOpenInNew } from "@mdi/js";
import { useEffect, useRef } from "react";
import { SongBookmarksBloc } from "../../../blocs/song-bookmarks/song-bookmarks-bloc";
import { SongBookmarkRemoved } from "../../../blocs/song-bookmarks/song-bookmarks-event";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { DisplayTextHelper } from "../../../helpers/display-text-helper";
import { MessageType, SnackBarHelper } from "../../../helpers/snack-bar-helper";
import { SongSearchHelper } from "../../../helpers/song-search-helper";
import type { SongBookmark } from "../../../models/song-bookmark";
import { ConfigurationsManager } from "../../../resources/configurations-manager";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { AppIcon } from "../../icons/app-icon";
import { AppIconButton } from "../../widgets/app-icon-button";
import { HeaderWidget } from "../../widgets/header-widget";
import { PlaceHolderWidget } from "../../widgets/place-holder-widget";
import { useSnackBarMessenger } from "../../widgets/snack-bar-scope";
import "./song-bookmarks-section.css";

/**
 * Built once and shared by the rows, as constructing a formatter is costly; the undefined locale
 * means the runtime's default one.
 */
const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

/** The songs the listener bookmarked in the player, newest first, each with a web search for it. */
export function SongBookmarksSection() {
  const bloc = useProvided(SongBookmarksBloc);
  // Selecting just the list lets the effect below depend on it. The bloc's status is not consulted
  // here: an undefined list is what counts as loading.
  const bookmarks = useBlocState(bloc, (state) => state.bookmarks);
  const messenger = useSnackBarMessenger();
  // Null whenever the placeholder or the empty text stands in for the list, which the effect has
  // to allow for.
  const list = useRef<HTMLUListElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  // After a removal, focus goes to the row that took the removed one's place (or the heading).
  const focusAfterRemoval = useRef<number | undefined>(undefined);

  // Effects run after React has updated the DOM, so the buttons found here belong to the new list
  // and the removed row is already gone.
  useEffect(() => {
    const index = focusAfterRemoval.current;
    // Without a pending removal, a list that changes for another reason must not steal the focus.
    // If the list is undefined, the index is kept until a real list arrives.
    if (index === undefined || bookmarks === undefined) return;
    // Cleared before focusing, so one removal moves the focus once and later list changes leave it
    // alone.
    focusAfterRemoval.current = undefined;
    // The selector relies on the class that SongBookmarkRow puts around its remove button; rename
    // both together. It yields one button per row, in row order, so positions match the noted
    // index.
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>(".song-bookmarks__remove button") ?? [];
    // Removing index 2 of three rows leaves two buttons, and min(2, 1) picks the new last one.
    // With none left, min(0, -1) gives -1, which finds nothing, so the heading is focused; its
    // tabIndex of -1 is what lets a div accept that.
    const next = buttons[Math.min(index, buttons.length - 1)];
    (next ?? heading.current)?.focus();
  }, [bookmarks]);

  const remove = (bookmark: SongBookmark, index: number) => {
    // The event names a bookmark by its id, so one without an id cannot be removed and the press
    // does nothing.
    if (bookmark.id === undefined) return;
    // Noted before the event goes out, so the index is in place whenever the shortened list
    // renders.
    focusAfterRemoval.current = index;
    bloc.add(new SongBookmarkRemoved(bookmark.id));
    SnackBarHelper.showMessage(messenger, "Bookmark removed.", MessageType.success);
  };

  return (
    <section className="song-bookmarks" aria-labelledby="song-bookmarks-heading">
      <div ref={heading} id="song-bookmarks-heading" tabIndex={-1} className="song-bookmarks__heading">
        <HeaderWidget title="Song Bookmarks" />
      </div>
      {bookmarks === undefined ? (
        <div className="song-bookmarks__loading" role="progressbar" aria-label="Loading your song bookmarks">
          <PlaceHolderWidget />
        </div>
      ) : bookmarks.length === 0 ? (
        <p className="you-page__empty text-body-medium">No song has been bookmarked yet.</p>
      ) : (
        <ul ref={list} className="song-bookmarks__list" aria-label="Song Bookmarks">
          {bookmarks.map((bookmark, index) => (
            <SongBookmarkRow
              key={bookmark.id ?? `${bookmark.createdAt.getTime()}-${index}`}
              bookmark={bookmark}
              onRemove={() => remove(bookmark, index)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The row holds no state; the parent binds the bookmark and its index into onRemove, so the row
 * never needs to know its position.
 */
function SongBookmarkRow({ bookmark, onRemove }: { bookmark: SongBookmark; onRemove: () => void }) {
  const title = DisplayTextHelper.clean(bookmark.title);
  // An empty result hides the artist line and shortens the search button's label to the title
  // alone.
  const artist = DisplayTextHelper.clean(bookmark.artist);
  // The search gets the stored title and artist, not the cleaned display texts above.
  const find = () =>
    UrlLauncherService.launch(
      SongSearchHelper.searchUrl(ConfigurationsManager.values.songSearchUrl, bookmark.title, bookmark.artist),
    );
  return (
    <li className="song-bookmarks__row">
      <div className="song-bookmarks__texts">
        <p className="song-bookmarks__title text-title-medium" dir="auto">
          {title}
        </p>
        {artist && (
          <p className="song-bookmarks__artist text-body-medium" dir="auto">
            {artist}
          </p>
        )}
        <p className="song-bookmarks__where text-body-small">
          <span dir="auto">{DisplayTextHelper.clean(bookmark.stationName)}</span>
          {" · "}
          <time dateTime={bookmark.createdAt.toISOString()}>{timeFormat.format(bookmark.createdAt)}</time>
        </p>
        <button
          type="button"
          className="song-bookmarks__find text-label-large"
          aria-label={`Find this song: ${artist ? `${artist} – ` : ""}${title}`}
          onClick={find}
        >
          Find this song
          <AppIcon path={mdiOpenInNew} size={18} />
        </button>
      </div>
      <div className="song-bookmarks__remove">
        <AppIconButton icon={mdiBookmarkRemoveOutline} label={`Remove the bookmark of ${title}`} onTap={onRemove} />
      </div>
    </li>
  );
}
