import type { CarouselGroupItem, DashboardItem } from "../../config/dashboard";
import { staggeredLayout, type StaggeredLayout } from "./staggeredLayout";

/** The strip's height for the width it has: `rows` column widths, scaled. */
export function stripHeight(group: CarouselGroupItem, width: number): number {
  return (width * group.rows * group.scale) / group.columns;
}

/**
 * The strip's one-row (or `stripRows`-row) horizontal staggered layout: one cell is as high as a
 * row, so a 1-along card is a square; a fit card would take its measured width.
 */
export function layoutStrip(
  group: CarouselGroupItem,
  cards: readonly DashboardItem[],
  height: number,
  fitWidths: ReadonlyMap<number, number> = new Map(),
): StaggeredLayout {
  return staggeredLayout(
    cards.map((card, i) => ({ span: card.span, fitExtent: fitWidths.get(i) })),
    { axis: "horizontal", crossCount: group.stripRows, crossExtent: height },
  );
}
