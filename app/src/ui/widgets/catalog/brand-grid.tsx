import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { Brand } from "../../../models/brand";
import { useContentWidth } from "../use-viewport";
import { BrandLogoCard } from "./brand-logo-card";
import "./catalog-grids.css";

const GAP = 16;

/** Every brand in catalog order, 3 columns 16 apart, at most 600 wide and centred. */
export function BrandGrid({ brands, onOpen }: { brands: readonly Brand[]; onOpen: (brand: Brand) => void }) {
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
    </ul>
  );
}
