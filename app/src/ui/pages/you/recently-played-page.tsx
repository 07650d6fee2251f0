/*
 * Joins the played entries of the library with the brands holder's station map and lists the
 * stations found. It subscribes to both holders, so a catalog that loads later fills the list
 * without a reload.
 */
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useStationStart } from "../../station-start/use-station-start";
import { StationCardSmall } from "../../widgets/catalog/station-card";
import { CatalogSubPage } from "../catalog/catalog-sub-page";
import { libraryStations } from "./library-stations";
import "./you-page.css";

/** Every recently played station the catalog still has, most recent first (at most 50: no need to virtualise). */
export function RecentlyPlayedPage() {
  const stationsMap = useBlocState(useProvided(BrandsBloc), (state) => state.stationsMap);
  const playedStations = useBlocState(useProvided(YouBloc), (state) => state.playedStations);
  const startStation = useStationStart();
  // No limit is passed, so the join does not shorten the list. Order comes from `playedStations`;
  // nothing is sorted here. While the played entries are undefined or the map is empty, the result
  // is an empty list.
  const stations = libraryStations(playedStations, stationsMap).map(({ station }) => station);
  return (
    <CatalogSubPage title="Recently Played">
      {() => (
        <>
          <ul className="you-page__content you-page__list" aria-label="Recently Played">
            {stations.map((station) => (
              <li key={station.id}>
                <StationCardSmall station={station} onTap={() => startStation(station)} />
              </li>
            ))}
          </ul>
          <div className="you-page__bottom-space" />
        </>
      )}
    </CatalogSubPage>
  );
}
