/*
 * Shows one list from the featured bloc's state as a full page whose stations start when tapped.
 * The two exported pages supply a title and the name of a list, and the shared component does the
 * rest without requesting anything itself.
 */
import { FeaturedBloc } from "../../../blocs/featured/featured-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useStationStart } from "../../station-start/use-station-start";
import { VirtualStationList } from "../../widgets/catalog/virtual-station-list";
import { CatalogSubPage } from "./catalog-sub-page";

/**
 * The list name is used directly as a key of the featured state, so the two allowed values have to
 * match its property names.
 */
function FeaturedStationListPage({ title, list }: { title: string; list: "whatsNew" | "mostPopular" }) {
  const stations = useBlocState(useProvided(FeaturedBloc), (state) => state[list]);
  const startStation = useStationStart();
  return (
    <CatalogSubPage title={title}>
      {(scrollElement) => (
        <>
          <div style={{ height: 16 }} />
          <VirtualStationList stations={stations} scrollElement={scrollElement} label={title} onStart={startStation} />
          <div className="catalog-page__space-160" />
        </>
      )}
    </CatalogSubPage>
  );
}

/** Every station of what's new. */
export function WhatsNewPage() {
  return <FeaturedStationListPage title="What's New" list="whatsNew" />;
}

/** Every station of most popular. */
export function MostPopularPage() {
  return <FeaturedStationListPage title="Most Popular" list="mostPopular" />;
}
