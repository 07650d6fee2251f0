import "./place-holder-widget.css";

/** Fills the space it is given with the surface-variant colour. */
export function PlaceHolderWidget() {
  return <div className="place-holder-widget" aria-hidden="true" />;
}
