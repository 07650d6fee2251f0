/*
 * Searches within a fixed list of stations that the caller passes in, with no bloc involved. Typed
 * text becomes the query, a deferred copy of it drives the filter, and the results area shows what
 * comes out. Two exported pages share this one implementation.
 */
import { useDeferredValue, useMemo } from "react";
import { StationSearchHelper } from "../../../helpers/station-search-helper";
import type { Station } from "../../../models/station";
import { AppSearchBar } from "../../widgets/catalog/app-search-bar";
import { HeaderWidget } from "../../widgets/header-widget";
import { CatalogSubPage } from "./catalog-sub-page";
import { searchOutcome, useSearchQuery } from "./search-query";
import { SearchResultsArea } from "./search-results-area";

function SearchStationsPage({ stations }: { stations: readonly Station[] }) {
  const [query, setQuery] = useSearchQuery();
  // The field can update first while the filtering follows in a less urgent render, so the results
  // may briefly belong to an older text.
  const shownQuery = useDeferredValue(query);
  const results = useMemo(
    () => (shownQuery === "" ? [] : StationSearchHelper.filter(stations, shownQuery)),
    [stations, shownQuery],
  );
  // The title is the first station's brand, or "Search" if the list is empty or that brand has no
  // name. No catalog is passed to searchOutcome, so a query without matches gives "No Results" at
  // once and never waits.
  return (
    <CatalogSubPage title={stations[0]?.brandName ?? "Search"}>
      {(scrollElement) => (
        <>
          <HeaderWidget title="Search Station" />
          <AppSearchBar onChanged={setQuery} />
          <div style={{ height: 16 }} />
          <SearchResultsArea
            outcome={searchOutcome(shownQuery, results.length)}
            results={results}
            scrollElement={scrollElement}
          />
        </>
      )}
    </CatalogSubPage>
  );
}

/** Searches the stations of a brand with a single genre. */
export function SearchBrandStationsPage({ stations }: { stations: readonly Station[] }) {
  return <SearchStationsPage stations={stations} />;
}

/** Searches the stations of one genre. */
export function SearchGenreStationsPage({ stations }: { stations: readonly Station[] }) {
  return <SearchStationsPage stations={stations} />;
}
