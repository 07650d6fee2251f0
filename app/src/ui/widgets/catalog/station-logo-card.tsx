import type { Station } from "../../../models/station";
import { NetworkImageWidget } from "../network-image-widget";
import { OnAirTitle } from "./on-air-title";
import "./catalog-cards.css";

export interface StationLogoCardProps {
  station: Station;
  /** The `station` image size. */
  size: number;
  onTap: () => void;
}

/** A station's logo with its name and brand under it, as in the home rows. A tap starts it. */
export function StationLogoCard({ station, size, onTap }: StationLogoCardProps) {
  return (
    <button type="button" className="catalog-card station-logo-card" style={{ width: size }} onClick={onTap}>
      <NetworkImageWidget imageUrl={station.imageUrl} width={size} height={size} />
      <span className="station-logo-card__texts">
        <span className="station-logo-card__name text-title-small">{station.name}</span>
        {station.brandName !== undefined && (
          <span className="station-logo-card__brand text-body-small">{station.brandName}</span>
        )}
        <OnAirTitle stationId={station.id} live={station.live} className="station-logo-card__on-air text-body-small" />
      </span>
    </button>
  );
}
