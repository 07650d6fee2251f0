/*
 * Combines the brand catalog with the listener's library and shows one of three bodies: a loading
 * outline, a server error or the real content. The library mostly holds station ids, so favourites
 * and recently played entries are matched against the catalog before they are shown, while
 * schedules carry their own station. Tapping a station goes through the shared station start hook,
 * and the header actions push further pages. Both blocs must have left their initial status before
 * the content, and with it the bookmarks section, is mounted.
 */
import { mdiCog } from "@mdi/js";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { YouStatus } from "../../../blocs/you/you-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator } from "../../../framework/navigation/navigator";
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import { useStationStart } from "../../station-start/use-station-start";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppIconButton } from "../../widgets/app-icon-button";
import { StationCardMedium } from "../../widgets/catalog/station-card";
import { StationRow } from "../../widgets/catalog/station-row";
import { HeaderWidget } from "../../widgets/header-widget";
import { PlaceHolderWidget } from "../../widgets/place-holder-widget";
import { ServerErrorWidget } from "../../widgets/server-error-widget";
import { useScreenHeight, useScreenWidth } from "../../widgets/use-viewport";
import { libraryStations } from "./library-stations";
import { SongBookmarksSection } from "./song-bookmarks-section";
import "./you-page.css";

/** How many recently played and scheduled stations the page shows before "See All". */
const ROW_LENGTH = 8;
/**
 * Caps the width passed to the content and the outline, not the screen itself. A 360 wide screen
 * passes 360, giving favourites columns of 288; a 1000 wide one passes 600, where 80% would be 480
 * and the column limit of 320 applies.
 */
const CONTENT_MAX_WIDTH = 600;

/** A favourites column's width: 80% of the screen, at most 320. */
const cardWidth = (screenWidth: number) => Math.min(screenWidth * 0.8, 320);

/** The You tab's first page: favourites, recently played and scheduled stations, and song bookmarks. */
export function YouPage() {
  // The whole state is watched here because the status decides which body is shown.
  const brands = useBlocState(useProvided(BrandsBloc));
  const you = useBlocState(useProvided(YouBloc));
  const navigator = useNavigator();
  const width = useScreenWidth();
  const height = useScreenHeight();

  // Loading is tested before failure, so a failed catalog still shows the outline while the
  // library is in its initial status. Once both have moved on, only the catalog's status can lead
  // to the error.
  const loading = brands.status === BrandsStatus.initial || you.status === YouStatus.initial;
  return (
    <div className={loading ? "you-page you-page--still" : "you-page"}>
      <AppAppBar
        title="You"
        actions={<AppIconButton icon={mdiCog} label="Settings" onTap={() => navigator.push("/settings")} />}
      />
      <div className="you-page__top-space" />
      <div className="you-page__content">
        {loading ? (
          <LoadingYouPageIndicator width={Math.min(width, CONTENT_MAX_WIDTH)} />
        ) : brands.status === BrandsStatus.failure ? (
          <div className="you-page__centred" style={{ height: 0.7 * height }}>
            <ServerErrorWidget />
          </div>
        ) : (
          <YouPageContent width={Math.min(width, CONTENT_MAX_WIDTH)} />
        )}
      </div>
      <div className="you-page__bottom-space" />
    </div>
  );
}

/**
 * Mounted only when the catalog is usable. The width is already capped by the caller and drives
 * both the favourites columns and the height of the empty band.
 */
function YouPageContent({ width }: { width: number }) {
  // A selector keeps this component from depending on the rest of the brands state.
  const stationsMap = useBlocState(useProvided(BrandsBloc), (state) => state.stationsMap);
  const { favorites, playedStations, playSchedules } = useBlocState(useProvided(YouBloc));
  const navigator = useNavigator();
  const startStation = useStationStart();
  // Entries whose station is missing from the catalog drop out, and the order is kept. The empty
  // text below looks at the favourites themselves, not at this result, so a listener whose
  // favourites are all unknown sees an empty grid and is not told that none were added.
  const favoriteStations = libraryStations(favorites, stationsMap);
  // The limit counts matched stations: with one unknown entry followed by twelve known ones, the
  // first eight known ones are shown. Unlike favourites, the section falls back to its empty text
  // when nothing matches.
  const recentlyPlayed = libraryStations(playedStations, stationsMap, ROW_LENGTH).map(({ station }) => station);
  // Minimum height of the empty Recently Played text, tied to the logo size for this width so that
  // it scales with the station logos.
  const bandHeight = LogoSizeHelper.station(width) + 48;

  // A favourite without an id gets a key from its station and position, which stays unique even if
  // a station appears twice. Scheduled Stations is left out entirely when there are none, whereas
  // the other sections keep their header and show a text.
  return (
    <>
      <HeaderWidget title="Favourites" />
      {favorites === undefined || favorites.length === 0 ? (
        <p className="you-page__empty text-body-medium">No station has been added to favourites yet.</p>
      ) : (
        <ul className="you-page__favorites" aria-label="Favourites" style={{ gridAutoColumns: cardWidth(width) }}>
          {favoriteStations.map(({ entry, station }, index) => (
            <li key={entry.id ?? `${station.id}-${index}`}>
              <StationCardMedium station={station} onTap={() => startStation(station)} />
            </li>
          ))}
        </ul>
      )}
      {recentlyPlayed.length > 0 ? (
        <>
          <HeaderWidget
            title="Recently Played"
            actionLabel="See All"
            onActionTap={() => navigator.push("/recently-played")}
          />
          <StationRow stations={recentlyPlayed} label="Recently Played" onStart={startStation} />
        </>
      ) : (
        <>
          <HeaderWidget title="Recently Played" />
          <p className="you-page__empty text-body-medium" style={{ minHeight: bandHeight }}>
            No station has been played yet.
          </p>
        </>
      )}
      {playSchedules.length > 0 && (
        <>
          <HeaderWidget
            title="Scheduled Stations"
            actionLabel="See All"
            onActionTap={() => navigator.push("/play-schedules")}
          />
          <StationRow
            stations={playSchedules.slice(0, ROW_LENGTH).map((schedule) => schedule.station)}
            label="Scheduled Stations"
            onStart={startStation}
          />
        </>
      )}
      <SongBookmarksSection />
    </>
  );
}

/** A still outline of the page while the catalog or the library loads. */
function LoadingYouPageIndicator({ width }: { width: number }) {
  // The same helper and width as in the real content, so the placeholder squares match its logo
  // size. They must not shrink to fit, hence flex none on each one below.
  const logo = LogoSizeHelper.station(width);
  // Screen readers get a single labelled progress bar for the whole outline. The placeholder lists
  // are fixed, so their indexes are stable keys.
  return (
    <div className="you-page__loading" role="progressbar" aria-label="Loading your library">
      <div className="you-page__loading-header">
        <PlaceHolderWidget />
      </div>
      <div className="you-page__loading-cards" style={{ gridAutoColumns: cardWidth(width) }}>
        {[0, 1, 2, 3, 4, 5].map((index) => (
          <div key={index} className="you-page__loading-card">
            <div className="you-page__loading-logo">
              <PlaceHolderWidget />
            </div>
            <div className="you-page__loading-text">
              <PlaceHolderWidget />
            </div>
          </div>
        ))}
      </div>
      <div className="you-page__loading-header">
        <PlaceHolderWidget />
      </div>
      <div className="you-page__loading-row">
        {[0, 1, 2, 3].map((index) => (
          <div key={index} style={{ width: logo, height: logo, flex: "none" }}>
            <PlaceHolderWidget />
          </div>
        ))}
      </div>
    </div>
  );
}
