import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PhotoGalleryConfig, Picture } from "../config/gallery";
import { debugPrint } from "../core/debugPrint";
import type { Connectivity } from "../platform/connectivity";
import { useAppServices } from "../ui/AppServices";
import { FailedTiles } from "./FailedTiles";
import type { GalleryCubit } from "./GalleryCubit";
import type { GalleryScrollController } from "./GalleryScrollController";
import { GalleryTile } from "./GalleryTile";
import { firstTilesInColumn, GRID_GAP, type TileRange } from "./galleryGrid";
import { paginationTriggered, readScroll } from "./paginationTrigger";
import { PullToRefresh } from "./PullToRefresh";

export interface GalleryGridProps {
  readonly cubit: GalleryCubit;
  readonly config: PhotoGalleryConfig;
  readonly pictures: readonly Picture[];
  readonly scroll: GalleryScrollController;
  /** Tells the grid when the network is back, so that failed pictures try again. */
  readonly connectivity: Connectivity;
}

/**
 * The pictures in a grid that scrolls vertically inside the pull-to-refresh area, asking for
 * the next page when scrolled to its end. A tile whose picture failed tries again when the
 * network is back, on a pull-to-refresh, and when scrolled into view a while after it failed.
 */
export function GalleryGrid({ cubit, config, pictures, scroll, connectivity }: GalleryGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { eager, built } = useTileBuildSchedule(config.columns, pictures.length, scroll.offset);
  const { clock } = useAppServices();
  // Its own connectivity listener, apart from the gallery's reachability watch and snack bar.
  const [failedTiles] = useState(() => new FailedTiles(clock, connectivity));
  useEffect(() => {
    const stopViewport = scrollRef.current ? failedTiles.watchViewport(scrollRef.current) : null;
    return () => {
      failedTiles.stopListening();
      stopViewport?.();
    };
  }, [failedTiles]);

  // A layout effect, so that the kept position is back before the grid is first painted.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    scroll.attach(element);
    let previous = scroll.offset === 0 ? 0 : element.scrollTop;
    const onScroll = () => {
      const reading = readScroll(element, previous);
      previous = element.scrollTop;
      scroll.offset = previous;
      if (paginationTriggered(reading)) {
        debugPrint("onPaginationTriggered");
        void cubit.loadMore();
      }
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      scroll.detach(element);
    };
  }, [cubit, scroll]);

  return (
    <PullToRefresh
      onRefresh={() => {
        failedTiles.retryAll("refresh");
        return cubit.refresh();
      }}
      scrollRef={scrollRef}
    >
      <div
        data-gallery-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`,
          gap: GRID_GAP,
        }}
      >
        {pictures.map((_, index) => (
          <div
            key={index}
            // Tiles far from the view are neither laid out nor drawn until scrolled near.
            style={{
              position: "relative",
              aspectRatio: "1 / 1",
              minWidth: 0,
              contentVisibility: "auto",
            }}
          >
            {inRange(built, index) && (
              <GalleryTile
                tileStyle={config.tileStyle}
                pictures={pictures}
                index={index}
                config={config}
                viewerFlag={config.viewerFlag}
                eager={inRange(eager, index)}
                failedTiles={failedTiles}
              />
            )}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

const inRange = (range: TileRange, index: number) => index >= range.from && index < range.to;

/**
 * Which of `count` cells hold a tile (`built`), and which tiles load their picture at once
 * (`eager`), for a grid drawn at the kept scroll `offset`. Every cell is drawn at its size from
 * the start.
 */
function useTileBuildSchedule(
  columns: number,
  count: number,
  offset: number,
): { eager: TileRange; built: TileRange } {
  // Only the tiles in view are in the first drawing, and they load at once: the frame that shows
  // the grid waits for no more. Counted from the app column's last layout, the grid is drawn
  // once, before it is laid out, rather than again once measured; a grid that comes back scrolled
  // down builds the tiles at its place.
  const [inView] = useState(() => firstTilesInColumn(offset, columns, count));
  // The rest are built right after, in the background, into cells already of their size.
  const [all, setAll] = useState(false);
  const complete = all || (inView.from === 0 && inView.to >= count);
  useEffect(() => {
    if (!complete) startTransition(() => setAll(true));
  }, [complete]);
  return { eager: inView, built: all ? { from: 0, to: count } : inView };
}
