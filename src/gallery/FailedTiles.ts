import type { Clock } from "../core/Clock";
import type { Connectivity } from "../platform/connectivity";
import { mayRetryTile, type TileRetryCause } from "./galleryGrid";

interface FailedTile {
  readonly failedAt: number;
  readonly retry: () => void;
}

/**
 * The tiles of one grid whose picture failed, each with the way to load it again. A tile is here
 * only while failed, so loaded tiles cost nothing; one that tries again leaves until it fails anew.
 * Connectivity is listened to from the first failure on, until `stopListening`.
 */
export class FailedTiles {
  private readonly tiles = new Map<Element, FailedTile>();
  private viewport: IntersectionObserver | undefined;
  private stopNetwork: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly connectivity: Connectivity,
  ) {}

  /** The picture shown by `element` failed just now; the returned function forgets the tile. */
  add(element: Element, retry: () => void): () => void {
    const tile: FailedTile = { failedAt: this.clock.now(), retry };
    this.tiles.set(element, tile);
    this.viewport?.observe(element);
    this.stopNetwork ??= this.connectivity.onChange((kind) => {
      if (kind !== "none") this.retryAll("networkBack");
    });
    return () => {
      if (this.tiles.get(element) === tile) this.forget(element);
    };
  }

  /** Stops listening to connectivity; a later failure listens again. */
  stopListening(): void {
    this.stopNetwork?.();
    this.stopNetwork = undefined;
  }

  /** Every failed tile tries again, as far as `cause` allows. */
  retryAll(cause: Exclude<TileRetryCause, "inView">): void {
    for (const element of [...this.tiles.keys()]) this.retry(element, cause);
  }

  /**
   * Watches the failed tiles coming into the view of the scrolling `root`, where each may try
   * again. The browser reports it off the main work, so no layout is read here. Returns the stop.
   */
  watchViewport(root: Element): () => void {
    if (typeof IntersectionObserver !== "function") return () => {};
    const viewport = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) this.retry(entry.target, "inView");
      },
      { root },
    );
    this.viewport = viewport;
    for (const element of this.tiles.keys()) viewport.observe(element);
    return () => {
      viewport.disconnect();
      if (this.viewport === viewport) this.viewport = undefined;
    };
  }

  private retry(element: Element, cause: TileRetryCause): void {
    const tile = this.tiles.get(element);
    if (!tile || !mayRetryTile(cause, tile.failedAt, this.clock.now())) return;
    this.forget(element);
    tile.retry();
  }

  private forget(element: Element): void {
    this.tiles.delete(element);
    this.viewport?.unobserve(element);
  }
}
