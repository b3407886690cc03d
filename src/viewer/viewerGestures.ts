import type { Clock } from "../core/Clock";
import type { Size } from "./cropRect";
import {
  clampOffset,
  IDENTITY,
  nextOnDoubleTap,
  pinch,
  scaleBounds,
  scaleForState,
  scaleStateOf,
  settlePage,
  TapRecognizer,
  zoomAt,
  type ScaleState,
  type ScaleStateController,
  type ZoomTransform,
} from "./zoom";

/** What the gestures act on: the pager's position and the current page's zoom. */
export interface GestureHost {
  /** The box a picture is laid out in (the column's size). */
  pageSize(): Size;
  /** The current page's picture in its own pixels, once it has loaded. */
  pictureSize(): Size | undefined;
  readonly pageCount: number;
  position(): number;
  setPosition(position: number, animated: boolean): void;
  transform(): ZoomTransform;
  setTransform(transform: ZoomTransform, animated: boolean): void;
  singleTap(): void;
}

/** What a key does in the viewer. */
export type KeyAction =
  | { readonly kind: "page"; readonly by: number }
  | { readonly kind: "zoom"; readonly factor: number }
  | { readonly kind: "toggleControls" }
  | { readonly kind: "back" };

/** One press of + or − zooms by this factor, in or out. */
export const KEY_ZOOM = 1.5;

/**
 * The action of a key pressed in the viewer, or undefined for a key it leaves to the browser
 * (every key held with Ctrl, Alt or Meta: the browser's own zoom and history). Enter and Space
 * act as a tap only on the picture itself, elsewhere they press the focused button.
 */
export function keyAction(
  key: string,
  { modified, onPicture }: { modified: boolean; onPicture: boolean },
): KeyAction | undefined {
  if (modified) return undefined;
  switch (key) {
    case "ArrowLeft":
      return { kind: "page", by: -1 };
    case "ArrowRight":
      return { kind: "page", by: 1 };
    case "+":
    case "=":
      return { kind: "zoom", factor: KEY_ZOOM };
    case "-":
      return { kind: "zoom", factor: 1 / KEY_ZOOM };
    case "Escape":
      return { kind: "back" };
    case "Enter":
    case " ":
      return onPicture ? { kind: "toggleControls" } : undefined;
    default:
      return undefined;
  }
}

/** Wheel pixels for a zoom by e (a mouse's notch of 100 zooms by about 1.5). */
const WHEEL_PIXELS_PER_E = 250;
const LINE_PIXELS = 16;

/** The zoom factor of one wheel turn; `deltaMode` 1 counts lines, 2 pages of `pageHeight`. */
export function wheelZoomFactor(deltaY: number, deltaMode: number, pageHeight: number): number {
  const pixels =
    deltaMode === 1 ? deltaY * LINE_PIXELS : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  // One turn zooms at most by 2, in or out, however far the wheel says it went.
  return Math.exp(Math.max(-Math.LN2, Math.min(Math.LN2, -pixels / WHEEL_PIXELS_PER_E)));
}

/** Each page is a tenth wider than the column, so the pictures stand apart while swiping. */
export const PAGE_FRACTION = 1.1;
const SLOP = 8;

type Mode = "idle" | "undecided" | "pager" | "pan" | "pinch" | "finished";

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The viewer's pointer gestures: a horizontal drag at the opening scale pages, one pointer pans
 * a zoomed picture (and never pages), two pointers pinch around their midpoint, taps toggle the
 * controls and double taps zoom. Points are in the pager's own coordinates.
 */
export class ViewerGestures {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = "idle";
  private startPoint: Point = { x: 0, y: 0 };
  private startTransform: ZoomTransform = IDENTITY;
  private startPosition = 0;
  private startPage = 0;
  private startMid: Point = { x: 0, y: 0 };
  private startDistance = 1;
  private samples: { t: number; p: number }[] = [];
  private readonly taps: TapRecognizer;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly host: GestureHost,
    private readonly scale: ScaleStateController,
    private readonly clock: Clock,
  ) {
    this.taps = new TapRecognizer(
      clock,
      () => host.singleTap(),
      () => scale.set(nextOnDoubleTap(scale.value)),
    );
    this.unsubscribe = scale.onRequest((state) => this.apply(state));
  }

  dispose(): void {
    this.taps.dispose();
    this.unsubscribe();
  }

  /** Carries out a requested scale state on the current page. */
  private apply(state: ScaleState): void {
    const target = scaleForState(state, this.bounds());
    if (target === undefined) return;
    this.host.setTransform({ scale: target, x: 0, y: 0 }, true);
  }

  private bounds() {
    return scaleBounds(this.host.pageSize(), this.host.pictureSize());
  }

  private centred(p: Point): Point {
    const page = this.host.pageSize();
    return { x: p.x - page.width / 2, y: p.y - page.height / 2 };
  }

  private report(t: ZoomTransform): void {
    const b = this.bounds();
    this.scale.report(scaleStateOf(t.scale, b.contained, b.covering, b.natural));
  }

  /** Carries out a key's paging or zoom; back is the page's own to carry out. */
  key(action: KeyAction): void {
    switch (action.kind) {
      case "page": {
        const from = Math.round(this.host.position());
        const to = Math.max(0, Math.min(this.host.pageCount - 1, from + action.by));
        if (to !== from) this.host.setPosition(to, true);
        break;
      }
      case "zoom":
        this.zoomBy(action.factor, { x: 0, y: 0 }, true);
        break;
      case "toggleControls":
        this.host.singleTap();
        break;
      case "back":
        break;
    }
  }

  /**
   * A turn of the wheel with Ctrl held (also a touchpad's pinch) zooms around the pointer; true
   * when it did. A plain turn is left to the browser.
   */
  wheel(point: Point, turn: { deltaY: number; deltaMode: number; ctrlKey: boolean }): boolean {
    if (!turn.ctrlKey || this.mode !== "idle") return false;
    const factor = wheelZoomFactor(turn.deltaY, turn.deltaMode, this.host.pageSize().height);
    this.zoomBy(factor, this.centred(point), false);
    return true;
  }

  /** Zooms the current page around `at`, relative to the page's centre. */
  private zoomBy(factor: number, at: Point, animated: boolean): void {
    const page = this.host.pageSize();
    const picture = this.host.pictureSize();
    const t = zoomAt(this.host.transform(), at, factor, this.bounds(), page, picture);
    this.host.setTransform(t, animated);
    this.report(t);
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.mode = "undecided";
      this.startPoint = point;
      this.startTransform = this.host.transform();
      this.startPosition = this.host.position();
      this.startPage = Math.round(this.startPosition);
      this.samples = [{ t: this.clock.now(), p: this.startPosition }];
    } else if (this.pointers.size === 2) {
      if (this.mode === "pager") this.settlePager();
      this.mode = "pinch";
      const [a, b] = [...this.pointers.values()];
      this.startTransform = this.host.transform();
      this.startMid = this.centred({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      this.startDistance = Math.hypot(a.x - b.x, a.y - b.y);
    }
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const dx = point.x - this.startPoint.x;
    const dy = point.y - this.startPoint.y;
    if (this.mode === "undecided" && Math.hypot(dx, dy) > SLOP) {
      const zoomed = this.startTransform.scale > this.bounds().min + 1e-3;
      if (zoomed) this.mode = "pan";
      else if (Math.abs(dx) > Math.abs(dy)) this.mode = "pager";
      else this.mode = "finished";
    }
    switch (this.mode) {
      case "pan": {
        const t = {
          ...this.startTransform,
          x: this.startTransform.x + dx,
          y: this.startTransform.y + dy,
        };
        this.host.setTransform(
          clampOffset(t, this.host.pageSize(), this.host.pictureSize()),
          false,
        );
        break;
      }
      case "pager": {
        const width = this.host.pageSize().width * PAGE_FRACTION;
        const last = this.host.pageCount - 1;
        const p = Math.max(0, Math.min(last, this.startPosition - dx / Math.max(1, width)));
        this.host.setPosition(p, false);
        this.samples = [...this.samples, { t: this.clock.now(), p }].slice(-5);
        break;
      }
      case "pinch": {
        const [a, b] = [...this.pointers.values()];
        const mid = this.centred({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
        const bounds = this.bounds();
        let t = pinch(
          this.startTransform,
          this.startMid,
          this.startDistance,
          mid,
          Math.hypot(a.x - b.x, a.y - b.y),
          bounds.max,
        );
        if (t.scale >= bounds.min)
          t = clampOffset(t, this.host.pageSize(), this.host.pictureSize());
        this.host.setTransform(t, false);
        this.report(t);
        break;
      }
      default:
        break;
    }
  }

  up(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    const mode = this.mode;
    this.pointers.delete(id);
    if (mode === "undecided" && this.pointers.size === 0) this.taps.tapUp(point.x, point.y);
    this.end(mode);
  }

  cancel(id: number): void {
    if (!this.pointers.has(id)) return;
    const mode = this.mode;
    this.pointers.delete(id);
    this.end(mode);
  }

  private end(mode: Mode): void {
    if (mode === "pager") this.settlePager();
    if (mode === "pinch") this.settleZoom();
    this.mode = this.pointers.size === 0 ? "idle" : "finished";
  }

  private settlePager(): void {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const elapsed = last.t - first.t;
    // Pages per millisecond, in the finger's direction (a drag to the left is negative).
    const velocity = elapsed > 0 ? -(last.p - first.p) / elapsed : 0;
    const target = settlePage(this.startPage, this.host.position(), velocity, this.host.pageCount);
    this.host.setPosition(target, true);
    this.mode = "finished";
  }

  /** A pinch that ended below the opening scale springs back to it. */
  private settleZoom(): void {
    const t = this.host.transform();
    const b = this.bounds();
    const settled =
      t.scale < b.min
        ? { scale: b.min, x: 0, y: 0 }
        : clampOffset(t, this.host.pageSize(), this.host.pictureSize());
    this.host.setTransform(settled, true);
    this.report(settled);
  }
}
