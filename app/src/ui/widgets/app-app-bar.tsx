import type { ReactNode } from "react";
import "./app-app-bar.css";

export interface AppAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
}

/**
 * The app bar: a centred title over a frosted background, so content scrolled behind it shows
 * through blurred. It stays at the top of its scroll container.
 */
export function AppAppBar({ leading, title, actions }: AppAppBarProps) {
  return (
    <header className="app-app-bar">
      <div className="app-app-bar__toolbar">
        <div className="app-app-bar__leading">{leading}</div>
        {title !== undefined && <h1 className="app-app-bar__title">{title}</h1>}
        <div className="app-app-bar__actions">{actions}</div>
      </div>
    </header>
  );
}
