import { PlaceHolderWidget } from "../place-holder-widget";
import "./placeholders.css";

/** Grey shapes in place of a card list while it loads: a title bar and 8 `medium` squares. */
export function LoadingListCardsIndicator({ squareSize }: { squareSize: number }) {
  return (
    <div className="placeholders" role="progressbar" aria-label="Loading the catalog">
      <div className="placeholders__title">
        <PlaceHolderWidget />
      </div>
      <div className="placeholders__wrap">
        {Array.from({ length: 8 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of shapes
          <div key={index} className="placeholders__square" style={{ width: squareSize, height: squareSize }}>
            <PlaceHolderWidget />
          </div>
        ))}
      </div>
    </div>
  );
}
