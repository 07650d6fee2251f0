import { mdiArrowLeft, mdiClose } from "@mdi/js";
import type { ReactNode } from "react";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppIconButton } from "../../widgets/app-icon-button";
import "./account-pages.css";

export interface AccountPageScaffoldProps {
  title?: string;
  /** The close button (X) or the back arrow on the left of the title; none when absent. */
  leading?: { kind: "close" | "back"; onTap: () => void; disabled?: boolean };
  actions?: ReactNode;
  children: ReactNode;
}

/** An account screen: the app bar, then the content at most 600 wide, centred, clear of the safe areas. */
export function AccountPageScaffold({ title, leading, actions, children }: AccountPageScaffoldProps) {
  return (
    <div className="account-page">
      <AppAppBar
        leading={
          leading && (
            <AppIconButton
              icon={leading.kind === "close" ? mdiClose : mdiArrowLeft}
              label={leading.kind === "close" ? "Close" : "Back"}
              onTap={leading.disabled ? undefined : leading.onTap}
            />
          )
        }
        title={title}
        actions={actions}
      />
      <div className="account-page__body">{children}</div>
    </div>
  );
}
