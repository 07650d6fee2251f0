/** What a brand or genre without stations shows instead of a blank page. */
export function EmptyCatalogWidget() {
  return (
    <div className="no-results-widget" role="status" style={{ height: 240 }}>
      <p className="text-title-large">No stations yet</p>
      <p className="no-results-widget__hint text-body-medium">Try again later</p>
    </div>
  );
}
