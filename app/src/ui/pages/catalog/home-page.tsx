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
import { ImageManager } from "../../../resources/image-manager";
import { BrandDetailsPageArgs, StationDescriptionPageArgs } from "../../../resources/route-arguments";
import { useStationStart } from "../../station-start/use-station-start";
import { AppAppBar } from "../../widgets/app-app-bar";
import { BrandGrid } from "../../widgets/catalog/brand-grid";
import { IncompleteCatalogNotice } from "../../widgets/catalog/incomplete-catalog-notice";
import { LoadingHomePageIndicator } from "../../widgets/catalog/loading-home-page-indicator";
import { RandomStationView } from "../../widgets/catalog/random-station-view";
import { RefreshablePage } from "../../widgets/catalog/refreshable-page";
import { StationRow } from "../../widgets/catalog/station-row";
import { TrendingStationsView } from "../../widgets/catalog/trending-stations-view";
import { HeaderWidget } from "../../widgets/header-widget";
import { ServerErrorWidget } from "../../widgets/server-error-widget";
import { useContentWidth, useScreenHeight } from "../../widgets/use-viewport";
import "./catalog-pages.css";

const ROW_LENGTH = 8;
const BANNER_HEIGHT = 24;
const BANNER_WIDTH = Math.round((1024 / 500) * BANNER_HEIGHT);

/** The home tab's first page: trending, the brands, what's new, most popular and a random station. */
export function HomePage() {
  const featuredBloc = useProvided(FeaturedBloc);
  const brandsBloc = useProvided(BrandsBloc);
  const featured = useBlocState(featuredBloc);
  const brands = useBlocState(brandsBloc);
  const navigator = useNavigator();
  const startStation = useStationStart();
  const width = useContentWidth();
  const height = useScreenHeight();

  const loaded = featured.status !== FeaturedStatus.initial && featured.status !== FeaturedStatus.failure;
  const refresh = () => {
    featuredBloc.add(featured.status === FeaturedStatus.failure ? new FeaturedStarted() : new FeaturedRefreshed());
    brandsBloc.add(brands.status === BrandsStatus.failure ? new BrandsStarted() : new BrandsRefreshed());
  };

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
      {featured.status === FeaturedStatus.initial && (
        <LoadingHomePageIndicator
          trendingSize={LogoSizeHelper.trendingStation(width)}
          stationSize={LogoSizeHelper.station(width)}
        />
      )}
      {featured.status === FeaturedStatus.failure && (
        <div className="catalog-page__centred" style={{ height: 0.7 * height }}>
          <ServerErrorWidget />
        </div>
      )}
      {loaded && featured.trending.length > 0 && (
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
      )}
      {loaded && brands.brands.length > 0 && (
        <>
          <div style={{ height: 8 }} />
          <HeaderWidget title="Listen now" />
          <BrandGrid
            brands={brands.brands}
            onOpen={(brand) => navigator.push("/brand-details", new BrandDetailsPageArgs(brand))}
          />
          {brands.incomplete && <IncompleteCatalogNotice hint="Pull down or press Refresh to load the rest." />}
        </>
      )}
      {featured.whatsNew.length > 0 && (
        <>
          <div style={{ height: 16 }} />
          <HeaderWidget title="What's New?" actionLabel="See All" onActionTap={() => navigator.push("/whats-new")} />
          <StationRow stations={featured.whatsNew.slice(0, ROW_LENGTH)} label="What's New?" onStart={startStation} />
          <div style={{ height: 8 }} />
        </>
      )}
      {featured.mostPopular.length > 0 && (
        <>
          <HeaderWidget
            title="Most Popular"
            actionLabel="See All"
            onActionTap={() => navigator.push("/most-popular")}
          />
          <StationRow
            stations={featured.mostPopular.slice(0, ROW_LENGTH)}
            label="Most Popular"
            onStart={startStation}
          />
        </>
      )}
      {loaded && (
        <>
          <div style={{ height: 16 }} />
          <RandomStationView />
          <div className="catalog-page__space-160" />
        </>
      )}
    </RefreshablePage>
  );
}
