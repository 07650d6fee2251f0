import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { Brand } from "../../../models/brand";
import { PlaceHolderWidget } from "../place-holder-widget";
import { useContentWidth } from "../use-viewport";
import { BrandLogoCard } from "./brand-logo-card";
import "./catalog-grids.css";

const GAP = 16;

/**
 * Every brand in catalog order, 3 columns 16 apart, at most 600 wide and centred; `reservedCells` grey cells
 * after them hold the place of brands still on their way.
 */
export function BrandGrid({
  brands,
  reservedCells = 0,
  onOpen,
}: {
  brands: readonly Brand[];
  reservedCells?: number;
  onOpen: (brand: Brand) => void;
}) {
  const width = useContentWidth();
  const margin = LogoSizeHelper.gridMargin(width);
  const cell = (width - 2 * margin - 2 * GAP) / 3;
  return (
    <ul className="catalog-grid catalog-grid--brands" style={{ marginInline: margin }} aria-label="Brands">
      {brands.map((brand) => (
        <li key={brand.id}>
          <BrandLogoCard brand={brand} size={cell} onTap={() => onOpen(brand)} />
        </li>
      ))}
      {Array.from({ length: reservedCells }, (_, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: a reserved cell is named by its slot, which a brand takes over
          key={`reserved-${brands.length + index}`}
          className="brand-grid__reserved"
          aria-hidden="true"
          style={{ height: cell }}
        >
          <PlaceHolderWidget />
        </li>
      ))}
    </ul>
  );
}
