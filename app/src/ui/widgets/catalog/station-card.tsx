/*
 * Draws a station as one button, with the logo on the left and up to three lines of text beside
 * it. Both exported cards pass their props to the same row and differ only in size, corner radius
 * and style variant.
 */
import type { Station } from "../../../models/station";
import { NetworkImageWidget } from "../network-image-widget";
import { OnAirTitle } from "./on-air-title";
import "./catalog-cards.css";

interface StationRowCardProps {
  station: Station;
  onTap: () => void;
}

/**
 * `size` sets the logo's sides and the height of the text column, so both stay equally high. The
 * brand line is left out when undefined, and the title on air when the station is not live or its
 * title is unknown.
 */
function StationRow({
  station,
  onTap,
  size,
  radius,
  variant,
}: StationRowCardProps & { size: number; radius: number; variant: string }) {
  return (
    <button type="button" className={`catalog-card station-card station-card--${variant}`} onClick={onTap}>
      <NetworkImageWidget imageUrl={station.imageUrl} width={size} height={size} borderRadius={radius} />
      <span className="station-card__texts" style={{ height: size }}>
        <span className="station-card__name text-title-small">{station.name}</span>
        {station.brandName !== undefined && (
          <span className="station-card__brand text-body-small">{station.brandName}</span>
        )}
        <OnAirTitle stationId={station.id} live={station.live} className="station-card__on-air text-body-small" />
      </span>
    </button>
  );
}

/** A station as a 64-high row: logo, name and brand. A tap starts it. */
export function StationCardMedium(props: StationRowCardProps) {
  return <StationRow {...props} size={64} radius={8} variant="medium" />;
}

/** A station as a 52-high full-width row with 16 margins. A tap starts it. */
export function StationCardSmall(props: StationRowCardProps) {
  return <StationRow {...props} size={52} radius={6} variant="small" />;
}
