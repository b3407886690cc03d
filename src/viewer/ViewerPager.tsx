import { useMemo, type PointerEvent, type RefObject } from "react";
import { argbToCss, type Argb } from "../config/color";
import type { Picture } from "../config/gallery";
import type { Size } from "./cropRect";
import { PagePicture } from "./PagePicture";
import { PAGE_FRACTION, type ViewerGestures } from "./viewerGestures";
import { IDENTITY, type ZoomTransform } from "./zoom";

const SETTLE = "transform 250ms ease-out";

/** The zoom of one page; every other page shows its picture at the opening scale. */
export interface PageZoom {
  readonly page: number;
  readonly t: ZoomTransform;
  readonly animated: boolean;
}

/** The horizontal pages, each a tenth wider than the column, its picture at the column's size. */
export function ViewerPager({
  surface,
  pictures,
  position,
  animated,
  zoom,
  background,
  foreground,
  gestures,
  onNatural,
}: {
  surface: RefObject<HTMLDivElement | null>;
  pictures: readonly Picture[];
  position: number;
  animated: boolean;
  zoom: PageZoom;
  background: Argb;
  foreground: Argb;
  gestures: ViewerGestures;
  onNatural: (index: number, size: Size) => void;
}) {
  const point = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const near = useMemo(() => {
    const first = Math.max(0, Math.floor(position) - 1);
    const last = Math.min(pictures.length - 1, Math.ceil(position) + 1);
    return Array.from({ length: last - first + 1 }, (_, k) => first + k);
  }, [position, pictures.length]);
  return (
    <div
      ref={surface}
      data-pager=""
      // Focusable, so that the keyboard can page and zoom here and bring hidden controls back.
      tabIndex={0}
      role="group"
      aria-label="Pictures"
      data-focus-inside=""
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.down(e.pointerId, point(e));
      }}
      onPointerMove={(e) => gestures.move(e.pointerId, point(e))}
      onPointerUp={(e) => gestures.up(e.pointerId, point(e))}
      onPointerCancel={(e) => gestures.cancel(e.pointerId)}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        backgroundColor: argbToCss(background),
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${-position * PAGE_FRACTION * 100}%)`,
          transition: animated ? SETTLE : "none",
        }}
      >
        {near.map((i) => {
          const t = zoom.page === i ? zoom.t : IDENTITY;
          const picture = pictures[i];
          return (
            <div
              key={i}
              data-page={String(i)}
              aria-hidden={i !== Math.round(position) || undefined}
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                left: `${(i * PAGE_FRACTION - (PAGE_FRACTION - 1) / 2) * 100}%`,
                width: `${PAGE_FRACTION * 100}%`,
              }}
            >
              <div
                style={{
                  position: "absolute",
                  top: 0,
                  bottom: 0,
                  left: `${((PAGE_FRACTION - 1) / 2 / PAGE_FRACTION) * 100}%`,
                  width: `${(100 / PAGE_FRACTION).toFixed(4)}%`,
                  overflow: "hidden",
                }}
              >
                <PagePicture
                  index={i}
                  picture={picture}
                  transform={{
                    transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
                    transition: zoom.page === i && zoom.animated ? SETTLE : "none",
                  }}
                  foreground={foreground}
                  onNatural={onNatural}
                />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
