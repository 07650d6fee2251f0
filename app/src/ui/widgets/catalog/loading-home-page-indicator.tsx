/*
 * Draws a fixed skeleton: a title bar, one large square with two bars beside it, then two sections
 * of a title and four squares. The whole block is a single progress bar without a value, so it is
 * announced as one loading state of unknown length.
 */
import { PlaceHolderWidget } from "../place-holder-widget";
import "./placeholders.css";

export interface LoadingHomePageIndicatorProps {
  /**
   * Both sizes are square sides given by the caller; they should equal the real cards' sizes, or
   * the content shifts when it replaces the shapes.
   */
  trendingSize: number;
  stationSize: number;
}

/** Grey shapes in place of the featured lists while they load. */
export function LoadingHomePageIndicator({ trendingSize, stationSize }: LoadingHomePageIndicatorProps) {
  return (
    <div className="placeholders placeholders--home" role="progressbar" aria-label="Loading the catalog">
      <div className="placeholders__title">
        <PlaceHolderWidget />
      </div>
      <div className="placeholders__trending">
        <div className="placeholders__square" style={{ width: trendingSize, height: trendingSize }}>
          <PlaceHolderWidget />
        </div>
        <div className="placeholders__column">
          <div style={{ height: 24 }}>
            <PlaceHolderWidget />
          </div>
          <div style={{ height: 56 }}>
            <PlaceHolderWidget />
          </div>
        </div>
      </div>
      {[0, 1].map((row) => (
        <div key={row} className="placeholders__section">
          <div className="placeholders__title">
            <PlaceHolderWidget />
          </div>
          <div className="placeholders__row">
            {[0, 1, 2, 3].map((index) => (
              <div key={index} className="placeholders__square" style={{ width: stationSize, height: stationSize }}>
                <PlaceHolderWidget />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
