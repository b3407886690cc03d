import { memo, useCallback, useMemo, useRef, useState } from "react";
import { useAppConfig } from "../../ui/AppConfigContext";
import { useElementSize } from "../../ui/useElementSize";
import type { CarouselGroupItem, DashboardItem } from "../../config/dashboard";
import { isFit } from "./dashboardGrid";
import { FitBox } from "./FitBox";
import { layoutStrip, stripHeight } from "./carouselStrip";
import { resolveRefs } from "./resolveItems";
import { ImageCardView } from "./ImageCardView";
import { NativeAdCardView } from "./NativeAdCardView";
import { TitleItemView } from "./TitleItemView";

/**
 * An item of a dashboard or carousel strip, drawn by its kind, in a cell `cellWidth` wide. Memoised:
 * the grid's later renders (the items below the first screen, a measured title) leave the items
 * already drawn alone.
 */
export const DashboardItemView = memo(function DashboardItemView({
  item,
  cellWidth,
}: {
  item: DashboardItem;
  cellWidth?: number;
}) {
  switch (item.kind) {
    case "title":
      return <TitleItemView item={item} />;
    case "carouselGroup":
      return <CarouselStrip group={item} />;
    case "nativeAdCard":
      return <NativeAdCardView card={item} />;
    case "galleryCard":
    case "linkCard":
      return <ImageCardView card={item} cellWidth={cellWidth} />;
  }
});

/**
 * A full-width strip scrolling sideways through its cards: `rows × scale ÷ columns` of its width
 * high, one row of cards from left to right in the order of its entries. It lives beside
 * `DashboardItemView` because each draws the other: its cards are dashboard items, and a strip
 * is one of them.
 */
export function CarouselStrip({ group }: { group: CarouselGroupItem }) {
  const { screens } = useAppConfig();
  // Resolved once for the strip's life; a redrawn dashboard keeps the strip and so the list.
  const [cards] = useState(() => resolveRefs(group.entries, screens));
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const height = stripHeight(group, width);
  const [fitWidths, setFitWidths] = useState<ReadonlyMap<number, number>>(new Map());
  const onFitWidth = useCallback(
    (position: number, extent: number) =>
      setFitWidths((old) =>
        old.get(position) === extent ? old : new Map(old).set(position, extent),
      ),
    [],
  );
  const layout = useMemo(
    () => layoutStrip(group, cards, height, fitWidths),
    [group, cards, height, fitWidths],
  );
  return (
    <div ref={ref} data-carousel-strip style={{ width: "100%", height }}>
      <div
        style={{
          width: "100%",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
        }}
      >
        <div style={{ position: "relative", width: layout.extent, height: "100%" }}>
          {width > 0 &&
            cards.map((card, i) => {
              const rect = layout.rects[i];
              const place = { position: "absolute", left: rect.x, top: rect.y } as const;
              return isFit(card.span) ? (
                <FitBox
                  key={i}
                  axis="horizontal"
                  position={i}
                  crossExtent={rect.height}
                  onExtent={onFitWidth}
                  style={{ ...place, height: rect.height }}
                  data-strip-card={i}
                  data-item-kind={card.kind}
                >
                  <DashboardItemView item={card} />
                </FitBox>
              ) : (
                <div
                  key={i}
                  data-strip-card={i}
                  data-item-kind={card.kind}
                  style={{ ...place, width: rect.width, height: rect.height }}
                >
                  <DashboardItemView item={card} cellWidth={rect.width} />
                </div>
              );
            })}
        </div>
      </div>
    </div>
  );
}
