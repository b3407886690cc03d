import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";

/**
 * A box whose own content decides its length along the scroll axis; it reports that length when
 * it is laid out, whenever it changes, once the web fonts have loaded, and when `crossExtent`
 * (the width it is given) changes.
 */
export function FitBox({
  axis,
  position,
  crossExtent,
  onExtent,
  style,
  children,
  ...data
}: {
  axis: "vertical" | "horizontal";
  position: number;
  crossExtent: number;
  onExtent: (position: number, extent: number) => void;
  style: CSSProperties;
  children: ReactNode;
} & Record<`data-${string}`, string | number | boolean | undefined>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      onExtent(position, axis === "vertical" ? box.height : box.width);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    let live = true;
    // Text measured in a fallback font changes height once the real font arrives.
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [axis, position, crossExtent, onExtent]);
  return (
    <div ref={ref} style={style} {...data}>
      {children}
    </div>
  );
}
