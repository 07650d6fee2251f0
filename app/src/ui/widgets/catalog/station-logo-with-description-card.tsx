/*
 * Draws a station in one of two forms, chosen by `station.live`. A live station gets a logo that
 * plays it, its own description and a "Learn More" button. One that is not live gets a plain logo
 * and a fixed launch text, with no controls at all.
 */
import type { Station } from "../../../models/station";
import { NetworkImageWidget } from "../network-image-widget";
import { OnAirTitle } from "./on-air-title";
import "./catalog-cards.css";

export interface StationLogoWithDescriptionCardProps {
  station: Station;
  /** The `trendingStation` image size. */
  size: number;
  /**
   * Called from the logo's button, which exists only for a live station; the same holds for
   * `onLearnMore`.
   */
  onPlay: () => void;
  onLearnMore: () => void;
  /** The logo is the screen's largest image on its first frame. */
  priority?: boolean;
}

/** A trending station: its logo (a tap plays it) beside its name, brand and description. */
export function StationLogoWithDescriptionCard({
  station,
  size,
  onPlay,
  onLearnMore,
  priority,
}: StationLogoWithDescriptionCardProps) {
  // Built once and placed either inside the play button or on its own, so both forms share the
  // same size and hero tag. Station 7 gets the tag "trending7".
  const image = (
    <NetworkImageWidget
      imageUrl={station.imageUrl}
      width={size}
      height={size}
      heroTag={`trending${station.id}`}
      priority={priority}
    />
  );
  return (
    <div className="station-logo-with-description-card">
      {station.live ? (
        <button type="button" className="catalog-card" aria-label={`Play ${station.name}`} onClick={onPlay}>
          {image}
        </button>
      ) : (
        image
      )}
      <div className="station-logo-with-description-card__texts">
        <p className="catalog-card__title text-title-medium">{station.name}</p>
        {station.brandName !== undefined && (
          <p className="catalog-card__subtitle text-body-small">{station.brandName}</p>
        )}
        <OnAirTitle stationId={station.id} live={station.live} className="catalog-card__on-air text-body-small" />
        <p className="catalog-card__description catalog-card__description--clamped text-body-small">
          {station.live ? station.description.trim() : "We'll be launching a station soon"}
        </p>
        {station.live && (
          <button
            type="button"
            className="catalog-card__learn-more text-label-large"
            aria-label={`Learn More about ${station.name}`}
            onClick={onLearnMore}
          >
            Learn More
          </button>
        )}
      </div>
    </div>
  );
}
