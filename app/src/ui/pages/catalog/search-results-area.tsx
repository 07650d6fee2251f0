/*
 * Turns an outcome that the search pages have already worked out into the matching piece of
 * screen. It makes no decision about the query itself, and the results are read only when the
 * outcome is "results".
 */
import type { Station } from "../../../models/station";
import { useStationStart } from "../../station-start/use-station-start";
import { ActivityIndicatorWidget } from "../../widgets/activity-indicator-widget";
import { NoResultsWidget } from "../../widgets/catalog/no-results-widget";
import { VirtualStationList } from "../../widgets/catalog/virtual-station-list";
import { useScreenHeight } from "../../widgets/use-viewport";
import type { SearchOutcome } from "./search-query";

export interface SearchResultsAreaProps {
  outcome: SearchOutcome;
  results: readonly Station[];
  /**
   * The element that scrolls the page, handed on to the virtual list; it may be null.
   */
  scrollElement: HTMLElement | null;
}

/** Below the search field: the matching stations, "No Results", a turning indicator, or nothing. */
export function SearchResultsArea({ outcome, results, scrollElement }: SearchResultsAreaProps) {
  // Both hooks run before the switch, because React needs the same hooks in the same order on each
  // render, whatever the outcome.
  const startStation = useStationStart();
  const height = useScreenHeight();
  switch (outcome) {
    case "nothing":
      return null;
    case "waiting":
      return (
        <div style={{ marginTop: 100 }}>
          <ActivityIndicatorWidget label="Searching" />
        </div>
      );
    case "noResults":
      return (
        <div style={{ height: height / 2 }}>
          <NoResultsWidget />
        </div>
      );
    // The hidden status text lets a screen reader announce the number of matches as it changes;
    // only a count of exactly 1 takes the singular.
    case "results":
      return (
        <>
          <p className="visually-hidden" role="status">
            {results.length === 1 ? "1 station found" : `${results.length} stations found`}
          </p>
          <VirtualStationList stations={results} scrollElement={scrollElement} label="Results" onStart={startStation} />
          <div className="catalog-page__space-160" />
        </>
      );
  }
}
