/*
 * Lays station cards out in the order given, with one logo size taken from the content width
 * setting both the cards and the row's height.
 */
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { Station } from "../../../models/station";
import { useContentWidth } from "../use-viewport";
import { StationLogoCard } from "./station-logo-card";
import "./catalog-grids.css";

/** A horizontal row of station cards, as high as the station image plus 48. */
export function StationRow({
  stations,
  label,
  onStart,
}: {
  stations: readonly Station[];
  label: string;
  onStart: (station: Station) => void;
}) {
  // A size of 120 makes the row 168 high; an empty list still takes that height.
  const size = LogoSizeHelper.station(useContentWidth());
  return (
    <ul className="station-row" style={{ height: size + 48 }} aria-label={label}>
      {stations.map((station) => (
        <li key={station.id}>
          <StationLogoCard station={station} size={size} onTap={() => onStart(station)} />
        </li>
      ))}
    </ul>
  );
}
