/*
 * Shows one genre's stations beneath a search button, inside the scrolling frame of
 * `CatalogSubPage`. The frame hands its scroll element to the render function, which passes it on
 * to the virtual list so that both work with the same scroller. A tap on a station goes through
 * the shared `startStation` callback.
 */
import { useNavigator } from "../../../framework/navigation/navigator";
import type { StationsPageArgs } from "../../../resources/route-arguments";
import { useStationStart } from "../../station-start/use-station-start";
import { SearchBarButton } from "../../widgets/catalog/search-bar-button";
import { VirtualStationList } from "../../widgets/catalog/virtual-station-list";
import { HeaderWidget } from "../../widgets/header-widget";
import { CatalogSubPage } from "./catalog-sub-page";
import { EmptyCatalogWidget } from "./empty-catalog-widget";

/** The stations of one genre of a brand, under the brand's name. */
export function StationsPage({ args: { title, genre } }: { args: StationsPageArgs }) {
  const navigator = useNavigator();
  const startStation = useStationStart();
  // A genre without a station list counts as empty. The search route gets this same array, so it
  // covers this genre only.
  const stations = genre.stations ?? [];
  return (
    <CatalogSubPage title={title}>
      {(scrollElement) => (
        <>
          <HeaderWidget title="Search Station" />
          <SearchBarButton onTap={() => navigator.push("/search-genre-stations", stations)} />
          <div style={{ height: 16 }} />
          <HeaderWidget title={genre.name} />
          {stations.length === 0 ? (
            <EmptyCatalogWidget />
          ) : (
            <VirtualStationList
              stations={stations}
              scrollElement={scrollElement}
              label={genre.name}
              onStart={startStation}
            />
          )}
          <div className="catalog-page__space-160" />
        </>
      )}
    </CatalogSubPage>
  );
}
