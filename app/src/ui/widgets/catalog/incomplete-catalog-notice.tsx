import "./catalog-cards.css";

/** Says that a load stopped part way, so brands and search results may be missing. */
export function IncompleteCatalogNotice({ hint }: { hint: string }) {
  return (
    <div className="incomplete-catalog-notice" role="status">
      <p className="text-title-small">Part of the catalog could not be loaded.</p>
      <p className="incomplete-catalog-notice__hint text-body-medium">{hint}</p>
    </div>
  );
}
