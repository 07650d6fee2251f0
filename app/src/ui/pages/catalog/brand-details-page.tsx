/*
 * Shows one brand from its route arguments: a logo card, then a body chosen by the brand's genres.
 * Several genres become a grid whose cards open the stations page, while a single genre is skipped
 * over and its stations are listed directly, with a search that receives the same array. Taps on
 * cards and on the search go to the navigator; a tap on a station goes to the shared station start
 * instead.
 */
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import {
  BrandDescriptionPageArgs,
  type BrandDetailsPageArgs,
  StationsPageArgs,
} from "../../../resources/route-arguments";
import { useStationStart } from "../../station-start/use-station-start";
import { BrandLogoWithDescriptionCard } from "../../widgets/catalog/brand-logo-with-description-card";
import { GenreLogoCard } from "../../widgets/catalog/genre-logo-card";
import { SearchBarButton } from "../../widgets/catalog/search-bar-button";
import { StaggeredGrid } from "../../widgets/catalog/staggered-grid";
import { VirtualStationList } from "../../widgets/catalog/virtual-station-list";
import "../../widgets/catalog/catalog-cards.css";
import { useNavigator } from "../../../framework/navigation/navigator";
import { HeaderWidget } from "../../widgets/header-widget";
import { useContentWidth } from "../../widgets/use-viewport";
import { CatalogSubPage } from "./catalog-sub-page";
import { EmptyCatalogWidget } from "./empty-catalog-widget";

/**
 * Used for the card here and passed on in the description page's arguments, so both screens work
 * from the same prefix.
 */
const HERO_PREFIX = "brand-details";

/** A brand: its card, then its genres, or the stations of its one genre. */
export function BrandDetailsPage({ args: { brand } }: { args: BrandDetailsPageArgs }) {
  const navigator = useNavigator();
  const startStation = useStationStart();
  const width = useContentWidth();
  const genres = brand.genres ?? [];
  // Without a genre this is undefined and the empty state shows; a single genre with an empty list
  // ends there too. The check for undefined below also lets the last branch use the value as a
  // plain array.
  const firstStations = genres[0]?.stations;
  const margin = LogoSizeHelper.gridMargin(width);
  // Takes both side margins and 16 more off the width and halves the rest: a width of 400 with
  // margins of 16 gives (400 - 32 - 16) / 2 = 176.
  const genreSize = (width - 2 * margin - 16) / 2;
  return (
    <CatalogSubPage title={brand.name}>
      {(scrollElement) => (
        <>
          <BrandLogoWithDescriptionCard
            brand={brand}
            heroTag={HERO_PREFIX}
            size={LogoSizeHelper.medium(width)}
            onLearnMore={() => navigator.push("/brand-description", new BrandDescriptionPageArgs(brand, HERO_PREFIX))}
          />
          {firstStations === undefined || (genres.length === 1 && firstStations.length === 0) ? (
            <EmptyCatalogWidget />
          ) : genres.length >= 2 ? (
            <>
              <HeaderWidget title="Genres" />
              <StaggeredGrid items={genres} keyOf={(genre) => genre.id} margin={margin} label="Genres">
                {(genre) => (
                  <GenreLogoCard
                    genre={genre}
                    size={genreSize}
                    onTap={() => navigator.push("/stationsPage", new StationsPageArgs(brand.name, genre))}
                  />
                )}
              </StaggeredGrid>
            </>
          ) : (
            <>
              <HeaderWidget title="Search Station" />
              <SearchBarButton onTap={() => navigator.push("/search-brand-stations", firstStations)} />
              <div style={{ height: 16 }} />
              <HeaderWidget title="Stations" />
              <VirtualStationList
                stations={firstStations}
                scrollElement={scrollElement}
                label="Stations"
                onStart={startStation}
              />
            </>
          )}
          <div className="catalog-page__space-160" />
        </>
      )}
    </CatalogSubPage>
  );
}
