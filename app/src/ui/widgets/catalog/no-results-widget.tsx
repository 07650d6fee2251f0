import "./catalog-cards.css";

/** What a search shows when nothing matches. */
export function NoResultsWidget() {
  return (
    <div className="no-results-widget" role="status">
      <p className="no-results-widget__title text-title-large">No Results</p>
      <p className="no-results-widget__hint text-body-medium">Try again</p>
    </div>
  );
}
