import { mdiArrowLeft } from "@mdi/js";
import { type ReactNode, useState } from "react";
import { useNavigator } from "../../../framework/navigation/navigator";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppIconButton } from "../../widgets/app-icon-button";
import { useCloseOnTabReset } from "../../widgets/use-close-on-tab-reset";
import "../../widgets/catalog/catalog-page.css";

export interface CatalogSubPageProps {
  title: string;
  /** The content, given the page's scroll area for lists that follow it. */
  children: (scrollElement: HTMLElement | null) => ReactNode;
}

/** A catalog screen opened inside a tab: a back control and a title over content that runs behind them. */
export function CatalogSubPage({ title, children }: CatalogSubPageProps) {
  const navigator = useNavigator();
  useCloseOnTabReset();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScrollElement} className="catalog-page">
      <AppAppBar
        leading={<AppIconButton icon={mdiArrowLeft} label="Back" onTap={() => navigator.pop()} />}
        title={title}
      />
      <div className="catalog-page__body">
        <div className="catalog-page__top-space" />
        {children(scrollElement)}
      </div>
    </div>
  );
}
