/*
 * Builds a catalog page from two independent blocs, one for the featured lists and one for the
 * brands. Their states are reduced to a few flags and grid measurements, and each section uses
 * these to show content, a placeholder of matching size, or nothing. A failed featured load puts
 * the server error on top and also hides the brand grid, even when brands have arrived. Taps leave
 * through the navigator or the station starter, and a refresh sends an event to both blocs.
 */
import { Fragment } from "react";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { BrandsRefreshed, BrandsStarted } from "../../../blocs/brands/brands-event";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { FeaturedBloc } from "../../../blocs/featured/featured-bloc";
import { FeaturedRefreshed, FeaturedStarted } from "../../../blocs/featured/featured-event";
import { FeaturedStatus } from "../../../blocs/featured/featured-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator } from "../../../framework/navigation/navigator";
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { Station } from "../../../models/station";
import { ImageManager } from "../../../resources/image-manager";
import { BrandDetailsPageArgs, StationDescriptionPageArgs } from "../../../resources/route-arguments";
import { useStationStart } from "../../station-start/use-station-start";
import { AppAppBar } from "../../widgets/app-app-bar";
import { BrandGrid } from "../../widgets/catalog/brand-grid";
import {
  BrandGridPlaceholder,
  HeaderPlaceholder,
  StationRowPlaceholder,
  TrendingPlaceholder,
} from "../../widgets/catalog/home-placeholders";
import { IncompleteCatalogNotice } from "../../widgets/catalog/incomplete-catalog-notice";
import { RandomStationView } from "../../widgets/catalog/random-station-view";
import { RefreshablePage } from "../../widgets/catalog/refreshable-page";
import { StationRow } from "../../widgets/catalog/station-row";
import { TrendingStationsView } from "../../widgets/catalog/trending-stations-view";
import { HeaderWidget } from "../../widgets/header-widget";
import { ServerErrorWidget } from "../../widgets/server-error-widget";
import { useContentWidth, useScreenHeight } from "../../widgets/use-viewport";
import "./catalog-pages.css";

/**
 * A featured row shows at most this many stations; the rest are reached through "See All".
 */
const ROW_LENGTH = 8;
const BANNER_HEIGHT = 24;
/**
 * Follows the 1024 by 500 proportions at the height above: 2.048 * 24 = 49.152, rounded to 49.
 * Giving both sizes to the image reserves its space before it loads.
 */
const BANNER_WIDTH = Math.round((1024 / 500) * BANNER_HEIGHT);
/**
 * Gap in pixels used in the cell arithmetic below. It has to match the spacing the grid is really
 * drawn with, or the reserved rows come out at the wrong height.
 */
const GRID_GAP = 16;
/** Top space, the trending header and carousel, and the brands' header: where the brand grid starts. */
const ABOVE_BRANDS = 64 + 36 + 228 + 8 + 52;

/** The home tab's first page: trending, the brands, what's new, most popular and a random station. */
export function HomePage() {
  // The bloc objects are kept as well as their states, because refresh adds events to them.
  const featuredBloc = useProvided(FeaturedBloc);
  const brandsBloc = useProvided(BrandsBloc);
  const featured = useBlocState(featuredBloc);
  const brands = useBlocState(brandsBloc);
  const navigator = useNavigator();
  const startStation = useStationStart();
  const width = useContentWidth();
  const height = useScreenHeight();

  // Any status between initial and failure counts, so sections appear as soon as part of the data
  // is there instead of waiting for complete.
  const loaded = featured.status !== FeaturedStatus.initial && featured.status !== FeaturedStatus.failure;
  // While a list may still arrive its section keeps the size it will have, so nothing below it moves.
  const listsPending = featured.status !== FeaturedStatus.complete && featured.status !== FeaturedStatus.failure;
  // The brand grid's height is known only once the catalog has ended.
  const brandsSettled =
    brands.status === BrandsStatus.complete || brands.status === BrandsStatus.failure || brands.incomplete;
  // A featured failure drops the brand placeholder too. Otherwise it stays while brands are still
  // expected, and also when brands are already held but the featured lists have not started to
  // arrive. A settled catalog without brands gives false, so the section disappears.
  const brandsPending = featured.status !== FeaturedStatus.failure && (brands.brands.length > 0 || !brandsSettled);
  // Sizes only the placeholder rows, which have to be as tall as the station rows that replace
  // them.
  const stationSize = LogoSizeHelper.station(width);
  const brandMargin = LogoSizeHelper.gridMargin(width);
  // Three columns have two gaps between them and a margin on either side. With a width of 400 and
  // a margin of 16, (400 - 32 - 32) / 3 gives cells of 112.
  const brandCell = (width - 2 * brandMargin - 2 * GRID_GAP) / 3;
  // Known brands keep their rows; unknown ones fill the screen, so the sections below start out of sight.
  const screenRows = Math.max(1, Math.ceil((height - ABOVE_BRANDS) / (brandCell + GRID_GAP)));
  // Three brands fill a row, so 7 brands need 3 rows. No brands gives 0, which is falsy, and the
  // screenful of rows is used instead.
  const brandRows = Math.ceil(brands.brands.length / 3) || screenRows;
  // Empty cells that pad the grid while brands still arrive. With 7 brands and 4 screen rows,
  // max(3, 4) * 3 - 7 = 5 cells are reserved; with 20 brands, 7 rows leave 21 - 20 = 1. Once
  // settled nothing is reserved, and the grid takes its real height.
  const reservedCells = brandsSettled ? 0 : Math.max(0, Math.max(brandRows, screenRows) * 3 - brands.brands.length);

  // Each bloc is judged by its own status: one that failed is started again, while any other is
  // refreshed. After a failure of the brands alone, the featured lists get a refresh and the
  // brands a start.
  const refresh = () => {
    // The status read here is the one from the render that created this closure.
    featuredBloc.add(featured.status === FeaturedStatus.failure ? new FeaturedStarted() : new FeaturedRefreshed());
    brandsBloc.add(brands.status === BrandsStatus.failure ? new BrandsStarted() : new BrandsRefreshed());
  };

  // In the trending carousel, a station that is not live ignores both play and learn more, because
  // the check on live cuts the expression short before anything is started or pushed.
  return (
    <RefreshablePage
      onRefresh={refresh}
      appBar={(refreshControl) => (
        <AppAppBar
          title={
            <span className="home-page__title">
              <img src={ImageManager.appBanner} alt="Wavelark" width={BANNER_WIDTH} height={BANNER_HEIGHT} />
              <span className="home-page__tagline">Free Music Streaming</span>
            </span>
          }
          actions={refreshControl}
        />
      )}
    >
      <div className="catalog-page__top-space" />
      {featured.status === FeaturedStatus.failure && (
        <div className="catalog-page__centred" style={{ height: 0.7 * height }}>
          <ServerErrorWidget />
        </div>
      )}
      {loaded && featured.trending.length > 0 ? (
        <>
          <HeaderWidget title="Trending" bottomSpacing={0} />
          <TrendingStationsView
            stations={featured.trending}
            onPlay={(station) => station.live && startStation(station)}
            onLearnMore={(station) =>
              station.live &&
              navigator.push("/station-description", new StationDescriptionPageArgs(station, "trending"))
            }
          />
        </>
      ) : (
        listsPending && (
          <>
            <HeaderPlaceholder bottomSpacing={0} />
            <TrendingPlaceholder
              cardSize={LogoSizeHelper.trendingStation(width)}
              label={featured.status === FeaturedStatus.initial ? "Loading the catalog" : undefined}
            />
          </>
        )
      )}
      {loaded && brands.brands.length > 0 ? (
        <>
          <div style={{ height: 8 }} />
          <HeaderWidget title="Listen now" />
          <BrandGrid
            brands={brands.brands}
            reservedCells={reservedCells}
            onOpen={(brand) => navigator.push("/brand-details", new BrandDetailsPageArgs(brand))}
          />
          {brands.incomplete && <IncompleteCatalogNotice hint="Pull down or press Refresh to load the rest." />}
        </>
      ) : (
        brandsPending && (
          <>
            <div style={{ height: 8 }} />
            <HeaderPlaceholder />
            <BrandGridPlaceholder
              rows={brandsSettled ? brandRows : Math.max(brandRows, screenRows)}
              cell={brandCell}
              margin={brandMargin}
            />
          </>
        )
      )}
      {/* Below a grid still loading these sit out of sight; once its height is known they are mounted anew
          in their place, and new elements are no layout shift where moved ones would be. */}
      <Fragment key={brandsSettled ? "below-settled-grid" : "below-loading-grid"}>
        {(featured.whatsNew.length > 0 || listsPending) && (
          <>
            <div style={{ height: 16 }} />
            <FeaturedRow
              title="What's New?"
              path="/whats-new"
              stations={featured.whatsNew}
              pending={listsPending}
              size={stationSize}
              onStart={startStation}
            />
            <div style={{ height: 8 }} />
          </>
        )}
        <FeaturedRow
          title="Most Popular"
          path="/most-popular"
          stations={featured.mostPopular}
          pending={listsPending}
          size={stationSize}
          onStart={startStation}
        />
        {loaded && (
          <>
            <div style={{ height: 16 }} />
            <RandomStationView />
            <div className="catalog-page__space-160" />
          </>
        )}
      </Fragment>
    </RefreshablePage>
  );
}

/** A featured list's header and first stations; placeholders while the lists load; nothing once they are empty. */
function FeaturedRow(props: {
  title: string;
  path: string;
  stations: readonly Station[];
  /**
   * True while the lists may still arrive; it decides between placeholders and nothing when there
   * are no stations.
   */
  pending: boolean;
  /**
   * Only the placeholder row uses it; the real row is not given a size here.
   */
  size: number;
  onStart: (station: Station) => void;
}) {
  const navigator = useNavigator();
  // Stations already held win over pending, so a refresh in progress does not swap a filled row
  // back to placeholders.
  if (props.stations.length === 0) {
    return props.pending ? (
      <>
        <HeaderPlaceholder />
        <StationRowPlaceholder size={props.size} />
      </>
    ) : null;
  }
  // The row gets only the first stations, 8 out of 20 for example, or all 5 out of 5. "See All"
  // pushes the path alone, without passing the list on.
  return (
    <>
      <HeaderWidget title={props.title} actionLabel="See All" onActionTap={() => navigator.push(props.path)} />
      <StationRow stations={props.stations.slice(0, ROW_LENGTH)} label={props.title} onStart={props.onStart} />
    </>
  );
}
