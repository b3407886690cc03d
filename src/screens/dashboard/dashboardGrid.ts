import type { DashboardItem, NativeAdCard, TileSpan } from "../../config/dashboard";
import { staggeredLayout, type StaggeredLayout } from "./staggeredLayout";

/** One item of the grid's own list, with its place in the configured list (stable across removals). */
export interface GridEntry {
  readonly item: DashboardItem;
  readonly position: number;
}

/** The grid's own copy of the resolved items. */
export function gridEntries(items: readonly DashboardItem[]): readonly GridEntry[] {
  return items.map((item, position) => ({ item, position }));
}

/**
 * A fresh list without the failed card; the same list when the card is not one of the grid's
 * own items (a card inside a carousel strip), so nothing redraws.
 */
export function withoutCard(
  entries: readonly GridEntry[],
  card: NativeAdCard,
): readonly GridEntry[] {
  const at = entries.findIndex((entry) => entry.item === card);
  if (at < 0) return entries;
  return [...entries.slice(0, at), ...entries.slice(at + 1)];
}

/** Whether the item's content decides its height. */
export function isFit(span: TileSpan): boolean {
  return span.cellsAlong === undefined;
}

/** The spans of the entries, in their order. */
export function spansOf(entries: readonly GridEntry[]): readonly TileSpan[] {
  return entries.map((entry) => entry.item.span);
}

/**
 * The dashboard's vertical staggered layout without spacing; a fit item is as high as its
 * measured content, keyed by its configured position (0 until measured).
 */
export function layoutGrid(
  entries: readonly GridEntry[],
  spans: readonly TileSpan[],
  columns: number,
  width: number,
  fitHeights: ReadonlyMap<number, number>,
): StaggeredLayout {
  return staggeredLayout(
    entries.map((entry, i) => ({ span: spans[i], fitExtent: fitHeights.get(entry.position) })),
    { axis: "vertical", crossCount: columns, crossExtent: width },
  );
}
