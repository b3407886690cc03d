import { APP_COLUMN_MAX_WIDTH, appColumnSize } from "../ui/appColumn";
import type { ImageRef } from "../config/assets";
import { cropSrcSet, cropUrl, cropWidthOf, tileCrops } from "../config/thumbnails";
/** Space between rows and between columns of the gallery grid. */
export const GRID_GAP = 4;

/** The diameter of the gallery's circular progress indicators. */
export const SPINNER_SIZE = 36;

/** The side of a square cell of `columns` columns across `width`, with the grid's gaps. */
export function cellSide(width: number, columns: number): number {
  return (width - (columns - 1) * GRID_GAP) / columns;
}

/**
 * How many tiles from the top are on the first screen of a grid of that size: those load at
 * once, the others when scrolled near. None before the grid has been measured.
 */
export function firstScreenTileCount(width: number, height: number, columns: number): number {
  if (width <= 0 || height <= 0 || columns <= 0) return 0;
  const rows = Math.ceil((height + GRID_GAP) / (cellSide(width, columns) + GRID_GAP));
  return rows * columns;
}

/** A run of tile indexes: `from` included, `to` not. */
export interface TileRange {
  readonly from: number;
  readonly to: number;
}

const NO_TILES: TileRange = { from: 0, to: 0 };

/**
 * The tiles in view of a grid of `count` pictures in `columns` drawn scrolled to `offset` in a
 * view of `width` × `height`: its first drawing builds only these, whose pictures load at once,
 * so that its first frame shows the view wherever it comes back to and costs no more; the others
 * are built right after. None before the view has been measured.
 */
export function firstTiles(
  offset: number,
  width: number,
  height: number,
  columns: number,
  count: number,
): TileRange {
  const screen = firstScreenTileCount(width, height, columns);
  if (screen === 0 || count <= 0) return NO_TILES;
  const pitch = cellSide(width, columns) + GRID_GAP;
  // Past the last screen the scroller stops at its end.
  const end = Math.max(0, Math.ceil(count / columns) * pitch - GRID_GAP - height);
  const top = Math.min(Math.max(offset, 0), end);
  const firstRow = Math.floor(top / pitch);
  const rows = Math.ceil((top - firstRow * pitch + height + GRID_GAP) / pitch);
  return { from: firstRow * columns, to: Math.min(count, (firstRow + rows) * columns) };
}

/**
 * The first tiles before the grid is laid out: the app's column bounds the grid, and a row too
 * many only loads a few pictures early.
 */
export function firstTilesInColumn(offset: number, columns: number, count: number): TileRange {
  const column = appColumnSize();
  return firstTiles(offset, column.width, column.height, columns, count);
}

/** What a tile's `<img>` is given: the address, and the crops the browser picks from. */
export interface TileSource {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

/**
 * The width a tile is drawn at, for the browser's pick among the crops: a column of the app's
 * column, which is the window up to its widest.
 */
export function tileSizes(columns: number): string {
  const gaps = (columns - 1) * GRID_GAP;
  const widest = cellSide(APP_COLUMN_MAX_WIDTH, columns);
  return `(min-width: ${APP_COLUMN_MAX_WIDTH}px) ${widest}px, calc((100vw - ${gaps}px) / ${columns})`;
}

/**
 * Tiles load a square crop made at build time, of the width the browser picks for the tile's
 * device pixels; the viewer loads the picture itself. A picture from the network has no crops.
 */
export function tileSource(image: ImageRef, columns: number): TileSource {
  if (image.kind !== "asset") return { src: image.url };
  const crops = tileCrops(columns);
  return {
    // The widest crop for a browser that does not pick.
    src: cropUrl(image, crops.shape, crops.widths[crops.widths.length - 1]),
    srcSet: cropSrcSet(image, crops),
    sizes: tileSizes(columns),
  };
}

/**
 * What the tiles of a gallery's first screen load, when it opens at its top: the crops its
 * preloads and its early fetch offer the browser, as the tiles do, so that it picks the same.
 */
export function firstScreenSources(
  pictures: readonly { readonly image: ImageRef }[],
  columns: number,
): TileSource[] {
  const inView = firstTilesInColumn(0, columns, pictures.length);
  return pictures
    .slice(inView.from, inView.to)
    .map((picture) => tileSource(picture.image, columns));
}

/**
 * The pictures the gallery has the service worker keep for use offline: the crop of each tile
 * at the width the browser picked for a drawn tile (`picked`, that tile's `currentSrc`), since
 * every tile of the grid has the same size and the same crops, so that a tile drawn offline
 * finds what it asks for. Undefined while no tile shows what the browser picks.
 */
export function keptTileSources(
  images: readonly ImageRef[],
  columns: number,
  picked: string,
): string[] | undefined {
  const width = cropWidthOf(picked);
  const crops = tileCrops(columns);
  const asset = images.some((image) => image.kind === "asset");
  if (asset && (width === undefined || !crops.widths.includes(width))) return undefined;
  return images.map((image) =>
    image.kind === "asset" ? cropUrl(image, crops.shape, width!) : image.url,
  );
}

/*
 * Pull-to-refresh. The pull's travel runs from 0 to 1.5: at 1 the indicator rests 40 below the
 * top and a release refreshes; a quarter of the grid's height of pull gives the whole travel.
 */

export const REFRESH_DISPLACEMENT = 40;
/** The indicator's round surface. */
export const REFRESH_INDICATOR_SIZE = 40;
/** How long the indicator takes to retract after a cancelled pull, or to shrink after a refresh. */
export const REFRESH_SETTLE_MS = 200;
const TRAVEL_LIMIT = 1.5;
const EXTENT_FRACTION = 0.25;

/**
 * `drag`: a pull is under way, not far enough yet; `armed`: releasing now refreshes;
 * `refresh`: the refresh runs; `done` and `canceled`: the indicator is going away.
 */
export type PullPhase = "idle" | "drag" | "armed" | "refresh" | "done" | "canceled";

export interface PullState {
  readonly phase: PullPhase;
  readonly travel: number;
}

export const PULL_IDLE: PullState = { phase: "idle", travel: 0 };

/** The travel a pull of `drag` pixels gives over a grid `extent` pixels high. */
export function pullTravel(drag: number, extent: number): number {
  if (extent <= 0) return 0;
  const fraction = drag / (extent * EXTENT_FRACTION);
  return Math.min(Math.max(fraction, 0), 1) * TRAVEL_LIMIT;
}

/** A touch goes down; a pull can start only with the grid at its top edge, and only when idle. */
export function beginPull(state: PullState, atTopEdge: boolean): PullState {
  return state.phase === "idle" && atTopEdge ? { phase: "drag", travel: 0 } : state;
}

/** The finger is `drag` pixels below where it went down. */
export function movePull(state: PullState, drag: number, extent: number): PullState {
  if (state.phase !== "drag" && state.phase !== "armed") return state;
  if (drag <= 0) {
    // Back above the start: an armed pull gives up; one that never showed waits for a pull.
    return state.phase === "armed"
      ? { phase: "canceled", travel: 0 }
      : { phase: "drag", travel: 0 };
  }
  const travel = pullTravel(drag, extent);
  // Once armed, it stays armed until released, even when pulled back a little.
  if (state.phase !== "armed" && travel < 1) return { phase: "drag", travel };
  return { phase: "armed", travel: Math.max(travel, 1) };
}

/** The finger is lifted: an armed pull refreshes, a shorter one retracts. */
export function releasePull(state: PullState): PullState {
  if (state.phase === "armed") return { phase: "refresh", travel: 1 };
  if (state.phase !== "drag") return state;
  return state.travel > 0 ? { phase: "canceled", travel: 0 } : PULL_IDLE;
}

/** The touch is taken away from the grid (by the browser, say): a pull under way gives up. */
export function cancelPull(state: PullState): PullState {
  if (state.phase !== "drag" && state.phase !== "armed") return state;
  return state.travel > 0 ? { phase: "canceled", travel: 0 } : PULL_IDLE;
}

/** The refresh has completed. */
export function completeRefresh(state: PullState): PullState {
  return state.phase === "refresh" ? { phase: "done", travel: 1 } : state;
}

/** The indicator has finished going away. */
export function settlePull(state: PullState): PullState {
  return state.phase === "done" || state.phase === "canceled" ? PULL_IDLE : state;
}

/** Where the indicator's top is for a travel: above the grid at 0, 40 below its top at 1. */
export function indicatorTop(travel: number): number {
  return (travel - 1) * (REFRESH_DISPLACEMENT + REFRESH_INDICATOR_SIZE) + REFRESH_DISPLACEMENT;
}

/** The share of the ring drawn while pulling, which fills three quarters at the full travel. */
export function pullArc(travel: number): number {
  return (travel / TRAVEL_LIMIT) * 0.75;
}

/** What makes a tile whose picture failed try it again. */
export type TileRetryCause = "networkBack" | "refresh" | "inView";

/**
 * A failed tile scrolled into view tries again only this long after it failed, so that scrolling
 * back and forth over a failing picture does not ask the server for it again and again.
 */
export const TILE_RETRY_IN_VIEW_AFTER_MS = 5_000;

/**
 * Whether a tile whose picture failed at `failedAt` tries again at `now`: at once when the network
 * is back or on a pull-to-refresh; when scrolled into view, only more than 5 s after the failure.
 * A clock set back since the failure allows it: how long ago it failed is unknown.
 */
export function mayRetryTile(cause: TileRetryCause, failedAt: number, now: number): boolean {
  if (cause !== "inView") return true;
  const elapsed = now - failedAt;
  return elapsed < 0 || elapsed > TILE_RETRY_IN_VIEW_AFTER_MS;
}
