/*
 * Wraps the content of a description screen with a back button that pops the navigator. The bar is
 * placed in the same container as the children, ahead of them, and that is why it moves away with
 * them on scrolling.
 */
import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { useNavigator } from "../../../framework/navigation/navigator";
import { AppIcon } from "../../icons/app-icon";
import { useCloseOnTabReset } from "../../widgets/use-close-on-tab-reset";
import "../../widgets/catalog/catalog-page.css";
import "./catalog-pages.css";

/** The layout of the brand and station descriptions: a back control that scrolls away with the content. */
export function DescriptionPage({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  // Pages built on this layout get the hook from here and need no call of their own.
  useCloseOnTabReset();
  return (
    <div className="catalog-page">
      <div className="description-page__bar">
        <button type="button" className="description-page__back" aria-label="Back" onClick={() => navigator.pop()}>
          <span className="description-page__back-circle">
            <AppIcon path={mdiArrowLeft} size={20} />
          </span>
        </button>
      </div>
      {children}
    </div>
  );
}
