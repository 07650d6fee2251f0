import { PlaceHolderWidget } from "../place-holder-widget";
import "./home-placeholders.css";

/** A grey bar exactly as high as the `HeaderWidget` it stands in for. */
export function HeaderPlaceholder({ bottomSpacing = 16 }: { bottomSpacing?: number }) {
  return (
    <div className="header-widget" style={{ padding: 16, paddingBottom: bottomSpacing }} aria-hidden="true">
      <div className="header-widget__title text-title-large home-placeholders__title">
        <PlaceHolderWidget />
      </div>
    </div>
  );
}

/** The trending carousel's first card in grey, in the carousel's own box. */
export function TrendingPlaceholder({ cardSize, label }: { cardSize: number; label?: string }) {
  const shapes = (
    <div className="home-placeholders__trending" aria-hidden="true">
      <div className="home-placeholders__square" style={{ width: cardSize, height: cardSize }}>
        <PlaceHolderWidget />
      </div>
      <div className="home-placeholders__column">
        <div style={{ height: 24 }}>
          <PlaceHolderWidget />
        </div>
        <div style={{ height: 56 }}>
          <PlaceHolderWidget />
        </div>
      </div>
    </div>
  );
  return label ? (
    <div role="progressbar" aria-label={label}>
      {shapes}
    </div>
  ) : (
    shapes
  );
}

/** Grey squares in a box as high as a `StationRow`. */
export function StationRowPlaceholder({ size }: { size: number }) {
  return (
    <div className="home-placeholders__row" style={{ height: size + 48 }} aria-hidden="true">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="home-placeholders__square" style={{ width: size, height: size }}>
          <PlaceHolderWidget />
        </div>
      ))}
    </div>
  );
}

/** Grey cells laid out as a `BrandGrid` of `rows` rows. */
export function BrandGridPlaceholder({ rows, cell, margin }: { rows: number; cell: number; margin: number }) {
  return (
    <div className="catalog-grid catalog-grid--brands" style={{ marginInline: margin }} aria-hidden="true">
      {Array.from({ length: rows * 3 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are identical and never reorder
        <div key={index} className="home-placeholders__square" style={{ height: cell }}>
          <PlaceHolderWidget />
        </div>
      ))}
    </div>
  );
}
