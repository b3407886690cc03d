import type { ScreenSize } from "../platform/screenSize";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its top-left corner and its size. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The crop rectangle's fixed shape: the screen's width ÷ height. */
export function cropAspectRatio(screen: ScreenSize): number {
  return screen.width / screen.height;
}

/**
 * Where a picture of size `natural` is drawn when fitted whole and centred into `view`, keeping
 * `margin` clear along each of its edges.
 */
export function containedRect(view: Size, natural: Size, margin = 0): Rect {
  const room = {
    width: Math.max(0, view.width - 2 * margin),
    height: Math.max(0, view.height - 2 * margin),
  };
  const scale = Math.min(room.width / natural.width, room.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The largest rectangle of the given ratio inside `bounds`, centred in it. */
export function initialCropRect(bounds: Rect, ratio: number): Rect {
  const byHeight = bounds.width / bounds.height > ratio;
  const width = byHeight ? bounds.height * ratio : bounds.width;
  const height = byHeight ? bounds.height : bounds.width / ratio;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

/**
 * The rectangle drawn over a picture shown at `from`, fitted anew when the picture is shown at
 * `to` and the screen's shape has become `ratio`: it keeps its centre on the same spot of the
 * picture and its size as a share of the largest rectangle the picture holds, so an untouched
 * rectangle stays the largest one and turning twice gives the first rectangle back. It stays
 * inside `to`, and its shorter side keeps at least `minSize` where `to` has room for that.
 */
export function refitCropRect(
  rect: Rect,
  from: Rect,
  to: Rect,
  ratio: number,
  minSize: number,
): Rect {
  const share = Math.min(1, rect.width / initialCropRect(from, rect.width / rect.height).width);
  const largest = initialCropRect(to, ratio);
  const width = clamp(
    largest.width * share,
    Math.min(minSize * Math.max(1, ratio), largest.width),
    largest.width,
  );
  const height = width / ratio;
  const centreX = to.x + ((rect.x + rect.width / 2 - from.x) / from.width) * to.width;
  const centreY = to.y + ((rect.y + rect.height / 2 - from.y) / from.height) * to.height;
  return {
    x: clamp(centreX - width / 2, to.x, to.x + to.width - width),
    y: clamp(centreY - height / 2, to.y, to.y + to.height - height),
    width,
    height,
  };
}

/** `value` within [low, high]; `low` wins when the range is empty. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/** The rectangle moved by (dx, dy), stopped at the edges of `bounds`. */
export function moveBy(rect: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...rect,
    x: clamp(rect.x + dx, bounds.x, bounds.x + bounds.width - rect.width),
    y: clamp(rect.y + dy, bounds.y, bounds.y + bounds.height - rect.height),
  };
}

/**
 * The rectangle with its bottom-right corner dragged by (dx, dy) and its top-left corner
 * kept. The drag counts along the rectangle's diagonal, so the ratio stays fixed whichever way
 * the finger goes. The rectangle stays inside `bounds` and its shorter side keeps at least
 * `minSize`, unless `bounds` leave no room for that.
 */
export function resizeFromBottomRight(
  rect: Rect,
  dx: number,
  dy: number,
  bounds: Rect,
  ratio: number,
  minSize: number,
): Rect {
  const along = (dx * rect.width + dy * rect.height) / (rect.width ** 2 + rect.height ** 2);
  const maxWidth = Math.min(
    bounds.x + bounds.width - rect.x,
    (bounds.y + bounds.height - rect.y) * ratio,
  );
  const minWidth = Math.min(minSize * Math.max(1, ratio), maxWidth);
  const width = clamp(rect.width * (1 + along), minWidth, maxWidth);
  return { x: rect.x, y: rect.y, width, height: width / ratio };
}

/** What a drag starting at a point does: only the bottom-right corner has a handle. */
export type DragTarget = "move" | "resize" | "none";

/**
 * The handle's touch area reaches `reach` around the bottom-right corner, also outside the
 * rectangle. The other three corners have no handle, and a drag there does nothing rather than
 * moving the rectangle by surprise.
 */
export function dragTarget(rect: Rect, point: Point, reach: number): DragTarget {
  const near = (cx: number, cy: number) => Math.hypot(point.x - cx, point.y - cy) <= reach;
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  if (near(right, bottom)) return "resize";
  if (near(rect.x, rect.y) || near(right, rect.y) || near(rect.x, bottom)) return "none";
  const inside = point.x >= rect.x && point.x <= right && point.y >= rect.y && point.y <= bottom;
  return inside ? "move" : "none";
}

/**
 * The on-screen rectangle as whole pixels of the picture itself, given where the picture is
 * drawn (`displayed`) and its own size. Edges are rounded, so neighbouring crops meet; the
 * result lies inside the picture and is at least one pixel wide and high.
 */
export function toImagePixels(rect: Rect, displayed: Rect, natural: Size): Rect {
  const scaleX = natural.width / displayed.width;
  const scaleY = natural.height / displayed.height;
  const edges = (start: number, length: number, origin: number, scale: number, limit: number) => {
    const low = clamp(Math.round((start - origin) * scale), 0, limit - 1);
    const high = clamp(Math.round((start + length - origin) * scale), low + 1, limit);
    return [low, high - low] as const;
  };
  const [x, width] = edges(rect.x, rect.width, displayed.x, scaleX, natural.width);
  const [y, height] = edges(rect.y, rect.height, displayed.y, scaleY, natural.height);
  return { x, y, width, height };
}
