import type { TileSpan } from "../../config/dashboard";

/** One item to place: its span and, for a fit span, its content's measured extent along the scroll axis. */
export interface StaggeredItem {
  readonly span: TileSpan;
  /** Height (vertical grid) or width (horizontal grid) of the content; 0 until measured. */
  readonly fitExtent?: number;
}

export interface StaggeredOptions {
  /** The scroll direction: "vertical" lays columns side by side, "horizontal" rows one above another. */
  readonly axis: "vertical" | "horizontal";
  /** Number of columns (vertical) or rows (horizontal). */
  readonly crossCount: number;
  /** Width (vertical) or height (horizontal) available to the grid. */
  readonly crossExtent: number;
  readonly mainSpacing?: number;
  readonly crossSpacing?: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  /** One rectangle per item, in the order given. */
  readonly rects: readonly Rect[];
  /** Total height (vertical) or width (horizontal) of the placed items. */
  readonly extent: number;
}

// Measured extents carry rounding noise; offsets this close count as a tie.
const TIE_TOLERANCE = 1e-6;

/**
 * Places items in list order, each where its span fits nearest the start of the scroll axis,
 * the leftmost (topmost) such place on a tie. One cell is one column wide: a span of n along is
 * n cells long (plus the spacing between them); a fit span is as long as its measured content.
 */
export function staggeredLayout(
  items: readonly StaggeredItem[],
  options: StaggeredOptions,
): StaggeredLayout {
  const count = Math.max(1, Math.floor(options.crossCount));
  const mainSpacing = options.mainSpacing ?? 0;
  const crossSpacing = options.crossSpacing ?? 0;
  const cell = Math.max(0, (options.crossExtent - (count - 1) * crossSpacing) / count);
  // How far each column (or row) is filled along the scroll axis, spacing after its last item included.
  const filled: number[] = new Array<number>(count).fill(0);
  const rects: Rect[] = [];

  for (const item of items) {
    const across = Math.min(count, Math.max(1, Math.round(item.span.cellsAcross)));
    const along = item.span.cellsAlong;
    const length =
      along === undefined
        ? Math.max(0, item.fitExtent ?? 0)
        : Math.max(0, along * cell + (along - 1) * mainSpacing);

    let start = 0;
    let offset = Infinity;
    for (let c = 0; c + across <= count; c++) {
      const fits = Math.max(...filled.slice(c, c + across));
      if (fits < offset - TIE_TOLERANCE) {
        offset = fits;
        start = c;
      }
    }
    for (let c = start; c < start + across; c++) filled[c] = offset + length + mainSpacing;

    const cross = start * (cell + crossSpacing);
    const breadth = across * cell + (across - 1) * crossSpacing;
    rects.push(
      options.axis === "vertical"
        ? { x: cross, y: offset, width: breadth, height: length }
        : { x: offset, y: cross, width: length, height: breadth },
    );
  }

  const extent = items.length === 0 ? 0 : Math.max(0, Math.max(...filled) - mainSpacing);
  return { rects, extent };
}
