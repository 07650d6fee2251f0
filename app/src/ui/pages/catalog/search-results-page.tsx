import { useDeferredValue, useEffect, useMemo } from "react";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { StationSearchHelper } from "../../../helpers/station-search-helper";
import { AppSearchBar } from "../../widgets/catalog/app-search-bar";
import { IncompleteCatalogNotice } from "../../widgets/catalog/incomplete-catalog-notice";
import { HeaderWidget } from "../../widgets/header-widget";
import { CatalogSubPage } from "./catalog-sub-page";
import { searchOutcome, useSearchQuery } from "./search-query";
import { SearchResultsArea } from "./search-results-area";

/** Searches every station of the catalog held, as the listener types; nothing is asked of the server. */
export function SearchResultsPage() {
  const brands = useBlocState(useProvided(BrandsBloc));
  const [query, setQuery] = useSearchQuery();
  // The first keystroke over a large catalog then only compares texts.
  useEffect(() => {
    const timer = setTimeout(() => StationSearchHelper.prepare(brands.stationsMap.values()));
    return () => clearTimeout(timer);
  }, [brands.stationsMap]);
  // Typing stays responsive over a large catalog: the list follows the field when there is time.
  const shownQuery = useDeferredValue(query);
  const results = useMemo(
    () => (shownQuery === "" ? [] : StationSearchHelper.filter(brands.stationsMap.values(), shownQuery)),
    [brands.stationsMap, shownQuery],
  );
  return (
    <CatalogSubPage title="Search">
      {(scrollElement) => (
        <>
          <HeaderWidget title="Search All Stations" />
          <AppSearchBar onChanged={setQuery} />
          <div style={{ height: 16 }} />
          {brands.incomplete && shownQuery !== "" && (
            <IncompleteCatalogNotice hint="Some stations may be missing. Refresh the Search tab to load the rest." />
          )}
          <SearchResultsArea
            outcome={searchOutcome(shownQuery, results.length, brands)}
            results={results}
            scrollElement={scrollElement}
          />
        </>
      )}
    </CatalogSubPage>
  );
}
