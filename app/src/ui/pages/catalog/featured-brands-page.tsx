/*
 * Lays out the brands held by the brands bloc as a grid of logo cards under the given title. The
 * page requests nothing itself; it shows the list in the bloc's state. A tap pushes the details
 * route with the whole brand as argument, so the next page needs no lookup.
 */
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator } from "../../../framework/navigation/navigator";
import { BrandDetailsPageArgs } from "../../../resources/route-arguments";
import { BrandLogoCard } from "../../widgets/catalog/brand-logo-card";
import { StaggeredGrid } from "../../widgets/catalog/staggered-grid";
import { useContentWidth } from "../../widgets/use-viewport";
import { CatalogSubPage } from "./catalog-sub-page";

/** Every brand in two columns, under the title it is opened with. */
export function FeaturedBrandsPage({ title }: { title: string }) {
  const brands = useBlocState(useProvided(BrandsBloc), (state) => state.brands);
  const navigator = useNavigator();
  // The 48 covers the grid's two margins of 16 and 16 more, so a width of 400 gives cards of 176.
  // Change it together with the margin passed below.
  const size = (useContentWidth() - 48) / 2;
  return (
    <CatalogSubPage title={title}>
      {() => (
        <>
          <div style={{ height: 16 }} />
          <StaggeredGrid items={brands} keyOf={(brand) => brand.id} margin={16} label="Brands">
            {(brand) => (
              <BrandLogoCard
                brand={brand}
                size={size}
                onTap={() => navigator.push("/brand-details", new BrandDetailsPageArgs(brand))}
              />
            )}
          </StaggeredGrid>
          <div className="catalog-page__space-160" />
        </>
      )}
    </CatalogSubPage>
  );
}
