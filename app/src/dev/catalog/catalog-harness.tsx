// The brands and featured holders on the real server and state store, for the end-to-end test of
// "fill, reload, show the restored catalog at once, refresh it".
import { createRoot } from "react-dom/client";
import { BrandsBloc } from "../../blocs/brands/brands-bloc";
import { BrandsRefreshed, BrandsStarted } from "../../blocs/brands/brands-event";
import { FeaturedBloc } from "../../blocs/featured/featured-bloc";
import { FeaturedRefreshed, FeaturedStarted } from "../../blocs/featured/featured-event";
import { useBlocState } from "../../framework/bloc/use-bloc";
import type { Station } from "../../models/station";
import { rootElement } from "../../platform/dom/document-root";
import { BrandRepository } from "../../repositories/brand-repository";
import { FeaturedRepository } from "../../repositories/featured-repository";
import { ConfigurationsManager, Flavor } from "../../resources/configurations-manager";
import { BrandApiService } from "../../services/api/brand-api-service";
import { FeaturedApiService } from "../../services/api/featured-api-service";
import { ConnectivityService } from "../../services/connectivity-service";
import { HydratedBlocService } from "../../services/hydrated-bloc-service";

/**
 * The label is the list's accessible name, which tells the three featured lists apart. Rows are
 * keyed by station id, so one list must not hold the same station twice.
 */
function StationList({ label, stations }: { label: string; stations: readonly Station[] }) {
  return (
    <ul aria-label={label}>
      {stations.map((station) => (
        <li key={station.id}>
          {station.name} ({station.brandName})
        </li>
      ))}
    </ul>
  );
}

/**
 * The holders come in as props from module level, so they exist before the first render and don't
 * depend on this component's life.
 */
function Harness({ brandsBloc, featuredBloc }: { brandsBloc: BrandsBloc; featuredBloc: FeaturedBloc }) {
  const brands = useBlocState(brandsBloc);
  const featured = useBlocState(featuredBloc);
  return (
    <main>
      <h1>Catalog</h1>
      <output aria-label="brands status">{brands.status}</output>
      <output aria-label="station count">{brands.stationsMap.size}</output>
      <ul aria-label="brands">
        {brands.brands.map((brand) => (
          <li key={brand.id}>
            {brand.name}: {brand.genres?.length ?? 0} genres
          </li>
        ))}
      </ul>
      <output aria-label="featured status">{featured.status}</output>
      <StationList label="trending" stations={featured.trending} />
      <StationList label="what's new" stations={featured.whatsNew} />
      <StationList label="most popular" stations={featured.mostPopular} />
    </main>
  );
}

ConfigurationsManager.flavor = Flavor.production;
// The rest of the module waits here. The store must be ready before the holders are built, because
// their state is read for restored content right after.
await HydratedBlocService.initialize();
const brandsBloc = new BrandsBloc(
  new BrandRepository(new BrandApiService()),
  new ConnectivityService().onConnectivityChanged,
);
const featuredBloc = new FeaturedBloc(new FeaturedRepository(new FeaturedApiService()));
// Rendering is requested before either load event is sent and doesn't wait for the server, so a
// restored catalog can be shown while the refresh is still under way.
createRoot(rootElement()).render(<Harness brandsBloc={brandsBloc} featuredBloc={featuredBloc} />);
// The start events the app's wiring sends: a full load when nothing was restored, else a refresh.
brandsBloc.add(brandsBloc.state.brands.length === 0 ? new BrandsStarted() : new BrandsRefreshed());
/**
 * The lists are read once, before the event goes out. Only when all three are empty does the sum
 * reach 0 and a full load start; a single filled list, as in 0 + 4 + 0, is enough for a refresh.
 * The brands above follow the same rule with their one list.
 */
const { trending, whatsNew, mostPopular } = featuredBloc.state;
featuredBloc.add(
  trending.length + whatsNew.length + mostPopular.length === 0 ? new FeaturedStarted() : new FeaturedRefreshed(),
);
