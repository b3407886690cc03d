import type { Cancel, Clock } from "../core/Clock";
import type { Size } from "./cropRect";

/** What the zoom view reports about its scale. */
export type ScaleState = "initial" | "covering" | "originalSize" | "zoomedIn" | "zoomedOut";

/** Scales are relative to the contain fit: 1 shows the whole picture on the page. */
export interface ScaleBounds {
  readonly contained: number;
  readonly covering: number;
  /** The picture's own pixels drawn one to one. */
  readonly natural: number;
  readonly min: number;
  readonly max: number;
}

export function scaleBounds(page: Size, picture: Size | undefined): ScaleBounds {
  if (!picture || picture.width <= 0 || picture.height <= 0 || page.width <= 0) {
    return { contained: 1, covering: 1, natural: 1, min: 1, max: 2 };
  }
  const fx = page.width / picture.width;
  const fy = page.height / picture.height;
  const contain = Math.min(fx, fy);
  const covering = Math.max(fx, fy) / contain;
  return { contained: 1, covering, natural: 1 / contain, min: 1, max: 2 * covering };
}

const EPSILON = 1e-3;
const near = (a: number, b: number) => Math.abs(a - b) <= EPSILON * Math.max(1, b);

/** The state a scale stands for; the opening scale wins over the others when they coincide. */
export function scaleStateOf(
  scale: number,
  contained: number,
  covering: number,
  natural: number,
): ScaleState {
  if (near(scale, contained)) return "initial";
  if (scale < contained) return "zoomedOut";
  if (near(scale, covering)) return "covering";
  if (near(scale, natural)) return "originalSize";
  return "zoomedIn";
}

export function nextOnDoubleTap(state: ScaleState): ScaleState {
  return state === "initial" ? "covering" : "initial";
}

/** The scale a state asks for, or undefined for the states only a gesture reaches. */
export function scaleForState(state: ScaleState, bounds: ScaleBounds): number | undefined {
  switch (state) {
    case "initial":
      return bounds.contained;
    case "covering":
      return bounds.covering;
    case "originalSize":
      return bounds.natural;
    default:
      return undefined;
  }
}

/** The picture's placement on its page: a scale and the shift of its centre from the page's. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** The shift kept so that a picture larger than the page leaves no gap at its edges. */
export function clampOffset(
  t: ZoomTransform,
  page: Size,
  picture: Size | undefined,
): ZoomTransform {
  const contain = picture ? Math.min(page.width / picture.width, page.height / picture.height) : 1;
  const shown = picture
    ? { width: picture.width * contain * t.scale, height: picture.height * contain * t.scale }
    : { width: page.width * t.scale, height: page.height * t.scale };
  const limitX = Math.max(0, (shown.width - page.width) / 2);
  const limitY = Math.max(0, (shown.height - page.height) / 2);
  const clamp = (v: number, l: number) => Math.max(-l, Math.min(l, v));
  return { scale: t.scale, x: clamp(t.x, limitX), y: clamp(t.y, limitY) };
}

/**
 * A pinch from `start`: the picture point under the first midpoint stays under the current one.
 * Points are relative to the page's centre. The scale may go below the minimum (it springs back on
 * release) but not above the maximum.
 */
export function pinch(
  start: ZoomTransform,
  startMid: { x: number; y: number },
  startDistance: number,
  mid: { x: number; y: number },
  distance: number,
  max: number,
): ZoomTransform {
  const scale = Math.min(max, (start.scale * distance) / Math.max(1, startDistance));
  const px = (startMid.x - start.x) / start.scale;
  const py = (startMid.y - start.y) / start.scale;
  return { scale, x: mid.x - px * scale, y: mid.y - py * scale };
}

/**
 * The zoom by `factor` around `at` (relative to the page's centre): the picture point under it
 * stays there, the scale within `min`..`max`, the picture leaving no gap at its edges that a
 * smaller picture would not.
 */
export function zoomAt(
  start: ZoomTransform,
  at: { x: number; y: number },
  factor: number,
  bounds: Pick<ScaleBounds, "min" | "max">,
  page: Size,
  picture: Size | undefined,
): ZoomTransform {
  const scale = Math.max(bounds.min, Math.min(bounds.max, start.scale * factor));
  const px = (at.x - start.x) / start.scale;
  const py = (at.y - start.y) / start.scale;
  return clampOffset({ scale, x: at.x - px * scale, y: at.y - py * scale }, page, picture);
}

/** Where a released pager comes to rest: a fling goes on in its direction, else the nearest page. */
export function settlePage(
  startPage: number,
  position: number,
  velocity: number,
  count: number,
): number {
  const FLING = 0.0015; // pages per millisecond
  let target = Math.round(position);
  if (velocity <= -FLING) target = Math.max(Math.floor(position) + 1, startPage + 1);
  else if (velocity >= FLING) target = Math.min(Math.ceil(position) - 1, startPage - 1);
  return Math.max(0, Math.min(count - 1, target));
}

export interface ControlsState {
  readonly visible: boolean;
  readonly zoomedOutSeen: boolean;
}

export const CONTROLS_OPENED: ControlsState = { visible: true, zoomedOutSeen: false };

export type ControlsEvent =
  | { readonly kind: "tap" }
  | { readonly kind: "zoomButton" }
  | { readonly kind: "scaleReported"; readonly state: ScaleState };

export function controlsReducer(state: ControlsState, event: ControlsEvent): ControlsState {
  switch (event.kind) {
    case "tap":
      return { ...state, visible: !state.visible };
    case "zoomButton":
      return state.visible ? { ...state, visible: false } : state;
    case "scaleReported":
      if (event.state !== "zoomedOut" || state.zoomedOutSeen) return state;
      return { visible: true, zoomedOutSeen: true };
  }
}

/**
 * The viewer's one scale state, shared by its pages. `set` is a request from outside (the zoom
 * button, a double tap) that the current page carries out; `report` is the page telling what its
 * gestures did.
 */
export class ScaleStateController {
  private current: ScaleState = "initial";
  private readonly requests = new Set<(state: ScaleState) => void>();
  private readonly changes = new Set<(state: ScaleState) => void>();

  get value(): ScaleState {
    return this.current;
  }

  set(state: ScaleState): void {
    this.current = state;
    for (const l of [...this.requests]) l(state);
    for (const l of [...this.changes]) l(state);
  }

  report(state: ScaleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.changes]) l(state);
  }

  onRequest(listener: (state: ScaleState) => void): () => void {
    this.requests.add(listener);
    return () => this.requests.delete(listener);
  }

  onChange(listener: (state: ScaleState) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }
}

export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

/**
 * Tells single taps from double taps: a tap is a single one only once no second tap followed
 * within the double-tap delay, so a double tap never also counts as a single one.
 */
export class TapRecognizer {
  private pending: { x: number; y: number; cancel: Cancel } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onTap: () => void,
    private readonly onDoubleTap: (x: number, y: number) => void,
  ) {}

  tapUp(x: number, y: number): void {
    const first = this.pending;
    if (first && Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_SLOP) {
      first.cancel();
      this.pending = undefined;
      this.onDoubleTap(x, y);
      return;
    }
    first?.cancel();
    if (first) this.onTap();
    const cancel = this.clock.setTimer(DOUBLE_TAP_MS, () => {
      this.pending = undefined;
      this.onTap();
    });
    this.pending = { x, y, cancel };
  }

  dispose(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
