import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useFirstDrawHold } from "../../navigation/NavigatorView";
import { useAppServices } from "../../ui/AppServices";
import { useElementSize } from "../../ui/useElementSize";
import type { DashboardItem } from "../../config/dashboard";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { gridEntries, isFit, layoutGrid, spansOf, withoutCard } from "./dashboardGrid";
import { DashboardItemView } from "./DashboardItemView";
import { FitBox } from "./FitBox";
import { ItemHostContext, type CardFailedNotice, type ItemHost } from "./ItemHost";

/**
 * How many of the first screen's items are drawn a task while the dashboard draws beneath the
 * splash: one, since an item can cost as much as a carousel of cards.
 */
const ITEMS_A_TASK = 1;

export interface DashboardGridProps {
  /** The resolved items; the grid copies them when it is first shown. */
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly openLink: (url: string) => void;
  readonly nativeAds?: NativeAdManager;
}

/**
 * The dashboard's vertically scrolling staggered grid. It keeps its own copy of the items, from
 * which a native-ad card whose ad failed is removed (the configuration keeps it); the items below
 * close up. Every item stays mounted while scrolled away, so no ad is loaded twice.
 */
export function DashboardGrid({
  items,
  columns,
  openLink,
  nativeAds = NativeAdManager.instance(),
}: DashboardGridProps) {
  const [entries, setEntries] = useState(() => gridEntries(items));
  const spans = useMemo(() => spansOf(entries), [entries]);
  const canvas = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(canvas);
  const [fitHeights, setFitHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const onFitHeight = useCallback(
    (position: number, extent: number) =>
      setFitHeights((old) =>
        old.get(position) === extent ? old : new Map(old).set(position, extent),
      ),
    [],
  );
  const layout = useMemo(
    () => layoutGrid(entries, spans, columns, width, fitHeights),
    [entries, spans, columns, width, fitHeights],
  );
  const notify = useCallback(
    (notice: CardFailedNotice) => setEntries((old) => withoutCard(old, notice.card)),
    [],
  );
  // The items of the first screen first; the others in a task of their own just after, so that
  // the splash's hand-over to the dashboard draws in short tasks. Drawn beneath the splash, the
  // first screen's items come one a task too, and the splash stays over them until all have.
  const { clock } = useAppServices();
  const firstDraw = useFirstDrawHold();
  const release = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    if (!firstDraw?.drawing) return;
    release.current = firstDraw.hold();
    return release.current;
  }, [firstDraw]);
  // Beneath, the first task draws the frame alone: the items come one a task after it.
  const [staged, setStaged] = useState(() => (firstDraw?.drawing ? 0 : Infinity));
  const firstScreen = window.innerHeight;
  const firstScreenCount = layout.rects.filter((rect) => rect.y < firstScreen).length;
  const firstScreenDrawn = staged >= firstScreenCount;
  useEffect(() => {
    if (width === 0) return;
    // Let go a task later, once the items just drawn have been measured: one that then moves up
    // onto the first screen is drawn first.
    if (firstScreenDrawn) {
      const done = release.current;
      return done && clock.setTimer(0, done);
    }
    return clock.setTimer(0, () => setStaged((count) => count + ITEMS_A_TASK));
  }, [clock, width, firstScreenDrawn, staged]);
  const [restBuilt, setRestBuilt] = useState(false);
  useEffect(() => {
    if (width === 0 || restBuilt || !firstScreenDrawn) return;
    return clock.setTimer(0, () => setRestBuilt(true));
  }, [clock, width, restBuilt, firstScreenDrawn]);
  // The positions drawn so far. The first screen's cut is made before the self-sizing items
  // (titles, carousels) are measured; one that then falls below the screen stays mounted, since a
  // remounted item starts over (a native-ad card would load a second ad). Only ever added to, so
  // a render drawn twice adds the same.
  const [drawn] = useState(() => new Set<number>());
  const host = useMemo<ItemHost>(
    () => ({ notify, openLink, nativeAds }),
    [notify, openLink, nativeAds],
  );

  let firstScreenSeen = 0;
  return (
    <ItemHostContext.Provider value={host}>
      <div
        data-dashboard-grid
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowX: "hidden",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
        }}
      >
        <div
          style={{
            paddingTop: "env(safe-area-inset-top)",
            paddingLeft: "env(safe-area-inset-left)",
            paddingRight: "env(safe-area-inset-right)",
          }}
        >
          <div
            ref={canvas}
            data-grid-canvas
            style={{ position: "relative", height: layout.extent }}
          >
            {width > 0 &&
              entries.map((entry, i) => {
                const rect = layout.rects[i];
                const onFirstScreen = rect.y < firstScreen;
                if (onFirstScreen) firstScreenSeen++;
                const waits = onFirstScreen ? firstScreenSeen > staged : !restBuilt;
                if (waits && !drawn.has(entry.position)) return null;
                drawn.add(entry.position);
                const data = {
                  "data-dashboard-item": true,
                  "data-item-kind": entry.item.kind,
                  "data-item-index": entry.position,
                };
                const place = { position: "absolute", left: rect.x, top: rect.y } as const;
                // Keyed by the configured position: a removal leaves the other items mounted.
                return isFit(spans[i]) ? (
                  <FitBox
                    key={entry.position}
                    axis="vertical"
                    position={entry.position}
                    crossExtent={rect.width}
                    onExtent={onFitHeight}
                    style={{ ...place, width: rect.width }}
                    {...data}
                  >
                    <DashboardItemView item={entry.item} />
                  </FitBox>
                ) : (
                  <div
                    key={entry.position}
                    style={{ ...place, width: rect.width, height: rect.height }}
                    {...data}
                  >
                    <DashboardItemView item={entry.item} cellWidth={rect.width} />
                  </div>
                );
              })}
          </div>
        </div>
      </div>
    </ItemHostContext.Provider>
  );
}
