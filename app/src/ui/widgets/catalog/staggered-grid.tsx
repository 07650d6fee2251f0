import type { ReactNode } from "react";
import "./catalog-grids.css";

export interface StaggeredGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => number;
  /** Left and right margin. */
  margin: number;
  label: string;
  children: (item: T) => ReactNode;
}

/**
 * Two columns 16 apart. The cards are squares, so the rows line up as a staggered grid of equal tiles
 * would, and the reading order stays the list's order.
 */
export function StaggeredGrid<T>({ items, keyOf, margin, label, children }: StaggeredGridProps<T>) {
  return (
    <ul className="catalog-grid catalog-grid--staggered" style={{ marginInline: margin }} aria-label={label}>
      {items.map((item) => (
        <li key={keyOf(item)}>{children(item)}</li>
      ))}
    </ul>
  );
}
