import { mdiRefresh } from "@mdi/js";
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { ActivityIndicatorWidget } from "../activity-indicator-widget";
import { AppIconButton } from "../app-icon-button";
import "./catalog-page.css";

/** How long the indicator turns after a refresh, however long the loads take. */
export const REFRESH_INDICATOR_MS = 3000;
/** How far a finger pulls down from the top before letting go refreshes. */
const PULL_THRESHOLD = 64;

export interface RefreshablePageProps {
  /** The top bar, drawn over the content; it receives the refresh control as its action. */
  appBar: (refreshControl: ReactNode) => ReactNode;
  onRefresh: () => void;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

/**
 * A catalog screen that can always be pulled down to refresh, even when its content is shorter than the
 * screen; a refresh button in the top bar does the same for keyboard and mouse.
 */
export function RefreshablePage({ appBar, onRefresh, children, scrollRef, className }: RefreshablePageProps) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const refresh = () => {
    if (timer.current !== undefined) return;
    onRefresh();
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
  };

  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof scrollRef === "function") scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const refreshControl = <AppIconButton icon={mdiRefresh} label="Refresh" onTap={refresh} />;
  return (
    <div
      ref={setScroller}
      className={`catalog-page${className ? ` ${className}` : ""}`}
      onTouchStart={(event) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : undefined;
      }}
      onTouchMove={(event) => {
        if (start.current === undefined) return;
        setPull(Math.max(0, Math.min(event.touches[0].clientY - start.current, PULL_THRESHOLD * 1.5)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_THRESHOLD) refresh();
        start.current = undefined;
        setPull(0);
      }}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {appBar(refreshControl)}
      {(refreshing || pull > 0) && (
        <div className="catalog-page__refresh-indicator">
          <div
            className="catalog-page__refresh-spinner"
            style={refreshing ? undefined : { opacity: pull / PULL_THRESHOLD, transform: `rotate(${pull * 4}deg)` }}
          >
            <ActivityIndicatorWidget label={refreshing ? "Refreshing" : null} />
          </div>
        </div>
      )}
      <div className="catalog-page__body catalog-page__body--pullable">{children}</div>
    </div>
  );
}
