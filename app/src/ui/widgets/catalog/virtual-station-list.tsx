/*
 * Renders a list that is part of a longer scrolling page, mounting just the rows the virtualizer
 * asks for. The list's distance from the top of the scrolled content is measured after layout and
 * handed over as the scroll margin, then taken off again when rows are placed. The `ul` keeps the
 * height of the full list, so the page scrolls as if all rows were there.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import type { Station } from "../../../models/station";
import { StationCardSmall } from "./station-card";

/** A `StationCardSmall` with the 8 of space under it. */
const ROW_HEIGHT = 60;

export interface VirtualStationListProps {
  stations: readonly Station[];
  /** The page's scroll area, which this list is part of. */
  scrollElement: HTMLElement | null;
  label: string;
  onStart: (station: Station) => void;
}

/** A list of station cards of any length: only the rows near the visible part are in the page. */
export function VirtualStationList({ stations, scrollElement, label, onStart }: VirtualStationListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scrollElement) return;
    // Adding `scrollTop` makes the distance independent of the scroll position: a list top at
    // -100, an area top at 50 and 400 scrolled give 250.
    setOffset(
      element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop,
    );
  }, [scrollElement]);
  const virtualizer = useVirtualizer({
    count: stations.length,
    getScrollElement: () => scrollElement,
    // Rows are not measured, so this must equal the real row height.
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    scrollMargin: offset,
    initialRect: { width: 360, height: 800 },
  });
  // Each `start` includes the margin: with an offset of 250 the third row starts at 370 and is
  // moved down by 120.
  const rows = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      className="virtual-station-list"
      aria-label={label}
      style={{ position: "relative", height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: "none" }}
    >
      {rows.map((row) => {
        const station = stations[row.index];
        return (
          <li
            key={row.key}
            aria-setsize={stations.length}
            aria-posinset={row.index + 1}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: ROW_HEIGHT,
              transform: `translateY(${row.start - offset}px)`,
            }}
          >
            <StationCardSmall station={station} onTap={() => onStart(station)} />
          </li>
        );
      })}
    </ul>
  );
}
