/** Which way the user is moving the content: towards its end is content moving up. */
export type ScrollDirection = "towardsEnd" | "towardsStart" | "idle";

/** One reading of the grid's scroll position. */
export interface ScrollReading {
  readonly offset: number;
  readonly maxExtent: number;
  /** Over-scrolled past either edge (a rubber-band bounce). */
  readonly outOfRange: boolean;
  readonly direction: ScrollDirection;
}

/** The direction of a move from one offset to the next. */
export function scrollDirection(previous: number, next: number): ScrollDirection {
  if (next > previous) return "towardsEnd";
  if (next < previous) return "towardsStart";
  return "idle";
}

/** Whether a scroll change asks for the next page: at the end, in range, moving towards it. */
export function paginationTriggered(reading: ScrollReading): boolean {
  return (
    reading.offset >= reading.maxExtent && !reading.outOfRange && reading.direction === "towardsEnd"
  );
}

/**
 * A reading of a scrolling element. Browsers report a fractional offset on dense screens but a
 * rounded scroll height, so an offset within a pixel of the end counts as the end.
 */
export function readScroll(
  element: { scrollTop: number; scrollHeight: number; clientHeight: number },
  previousOffset: number,
): ScrollReading {
  const maxExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  const raw = element.scrollTop;
  const offset = raw < maxExtent && maxExtent - raw < 1 ? maxExtent : raw;
  return {
    offset,
    maxExtent,
    outOfRange: raw < 0 || raw > maxExtent,
    direction: scrollDirection(previousOffset, raw),
  };
}
