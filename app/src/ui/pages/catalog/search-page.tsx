/*
 * Puts a button that opens the station search above a grid of brands, and below the grid a random
 * station. Everything under the "Listen now" header follows the status of the brands bloc:
 * placeholder cells at first, an error after a failure, and otherwise the brands held so far.
 * While more brands may come, the grid is padded to a screenful, and the part below it is mounted
 * again when the grid reaches its final height.
 */
import { Fragment } from "react";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { BrandsRefreshed, BrandsStarted } from "../../../blocs/brands/brands-event";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator } from "../../../framework/navigation/navigator";
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import { BrandDetailsPageArgs } from "../../../resources/route-arguments";
import { AppAppBar } from "../../widgets/app-app-bar";
import { BrandGrid } from "../../widgets/catalog/brand-grid";
import { BrandGridPlaceholder } from "../../widgets/catalog/home-placeholders";
import { IncompleteCatalogNotice } from "../../widgets/catalog/incomplete-catalog-notice";
import { RandomStationView } from "../../widgets/catalog/random-station-view";
import { RefreshablePage } from "../../widgets/catalog/refreshable-page";
import { SearchBarButton } from "../../widgets/catalog/search-bar-button";
import { HeaderWidget } from "../../widgets/header-widget";
import { ServerErrorWidget } from "../../widgets/server-error-widget";
import { useContentWidth, useScreenHeight } from "../../widgets/use-viewport";

/**
 * Has to agree with the spacing of the drawn grid, since both the cell width and the row count are
 * worked out from it.
 */
const GRID_GAP = 16;
/** Top space, the search header and bar, and the brands' header: where the brand grid starts. */
const ABOVE_BRANDS = 64 + 52 + 64 + 16 + 52;

/** The search tab's first page: the way into the station search, and every brand. */
export function SearchPage() {
  // The bloc itself is needed besides its state, as the refresh handler adds events to it.
  const brandsBloc = useProvided(BrandsBloc);
  const brands = useBlocState(brandsBloc);
  const navigator = useNavigator();
  const width = useContentWidth();
  const height = useScreenHeight();
  // True from the first status after initial, so the grid may be shown with few brands or none
  // yet.
  const loaded = brands.status !== BrandsStatus.initial && brands.status !== BrandsStatus.failure;
  // A load that stopped part way counts as ended, because no more brands will come without a
  // refresh. Failure needs no mention here: the grid and what follows it are not rendered then.
  const settled = brands.status === BrandsStatus.complete || brands.incomplete;
  const margin = LogoSizeHelper.gridMargin(width);
  // The width left after both margins and the two gaps, shared by three columns: (400 - 32 - 32) /
  // 3 = 112 for a width of 400 and a margin of 16.
  const cell = (width - 2 * margin - 2 * GRID_GAP) / 3;
  // Until the catalog has ended the grid holds a screenful of cells, so what follows it starts out of sight.
  const screenRows = Math.max(1, Math.ceil((height - ABOVE_BRANDS) / (cell + GRID_GAP)));
  // With a height of 800 and cells of 112, (800 - 248) / 128 is about 4.3, so 5 rows or 15 cells
  // are held. 7 brands then leave 8 reserved cells, and 20 brands would give -5, which is raised
  // to 0. Refreshing starts the bloc again after a failure and refreshes it in any other status.
  return (
    <RefreshablePage
      onRefresh={() =>
        brandsBloc.add(brands.status === BrandsStatus.failure ? new BrandsStarted() : new BrandsRefreshed())
      }
      appBar={(refreshControl) => <AppAppBar title="Search" actions={refreshControl} />}
    >
      <div className="catalog-page__top-space" />
      <HeaderWidget title="Search All Stations" />
      <SearchBarButton onTap={() => navigator.push("/search-results")} />
      <div style={{ height: 16 }} />
      <HeaderWidget title="Listen now" />
      {brands.status === BrandsStatus.initial && (
        <div role="progressbar" aria-label="Loading the catalog">
          <BrandGridPlaceholder rows={screenRows} cell={cell} margin={margin} />
        </div>
      )}
      {brands.status === BrandsStatus.failure && (
        <div className="catalog-page__centred" style={{ height: 0.4 * height }}>
          <ServerErrorWidget />
        </div>
      )}
      {loaded && (
        <>
          <BrandGrid
            brands={brands.brands}
            reservedCells={settled ? 0 : Math.max(0, screenRows * 3 - brands.brands.length)}
            onOpen={(brand) => navigator.push("/brand-details", new BrandDetailsPageArgs(brand))}
          />
          {brands.incomplete && <IncompleteCatalogNotice hint="Pull down or press Refresh to load the rest." />}
          {/* Mounted anew once the grid's height is known: a new element is no layout shift, a moved one is. */}
          <Fragment key={settled ? "below-settled-grid" : "below-loading-grid"}>
            <div style={{ height: 16 }} />
            <RandomStationView />
            <div className="catalog-page__space-160" />
          </Fragment>
        </>
      )}
    </RefreshablePage>
  );
}
