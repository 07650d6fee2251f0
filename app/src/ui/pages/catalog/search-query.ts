import { useState } from "react";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { FirebaseAnalyticsService } from "../../../services/firebase/firebase-analytics-service";

/** The query of a search screen, as typed; each non-empty text typed is logged as a search. */
export function useSearchQuery(): [string, (text: string | undefined) => void] {
  const [query, setQuery] = useState("");
  const change = (text: string | undefined) => {
    const next = text ?? "";
    setQuery(next);
    if (next !== "") void FirebaseAnalyticsService.logSearch(next);
  };
  return [query, change];
}

/** What the results area shows: nothing, a turning indicator, "No Results" or the results. */
export type SearchOutcome = "nothing" | "waiting" | "noResults" | "results";

/**
 * The results area of a search. `catalog` is the brands state for the whole-catalog search, whose catalog
 * may still be arriving; the searches in a given list have none.
 */
export function searchOutcome(
  query: string,
  resultCount: number,
  catalog?: { status: BrandsStatus; incomplete: boolean },
): SearchOutcome {
  if (catalog?.status === BrandsStatus.loading) return "waiting";
  if (query === "") return "nothing";
  if (resultCount > 0) return "results";
  // A catalog whose load stopped part way will not grow by itself: waiting for it would never end.
  const arriving = catalog !== undefined && catalog.status !== BrandsStatus.complete && !catalog.incomplete;
  return arriving ? "waiting" : "noResults";
}
