import type { AssetImageRef } from "./assets";
import type { ImageCard } from "./dashboard";

/*
 * The small pictures the build makes beside each picture, so that grid tiles and dashboard cards
 * decode about the pixels they show: centred crops at the shape of the place, in a ladder of
 * widths the browser picks from (`srcset`), and one small copy of the whole picture for the
 * viewer's placeholder and the hero flight. The viewer, crop and share load the picture itself.
 */

/** A crop's shape, `across` by `along` (a tile's square is 1 × 1), in lowest terms. */
export interface ThumbnailShape {
  readonly across: number;
  readonly along: number;
}

export const SQUARE: ThumbnailShape = { across: 1, along: 1 };

/** The densest phone screens draw 3 device pixels per CSS pixel. */
export const DEVICE_SCALE = 3;
/** The app's column is at most this wide (`APP_COLUMN_MAX_WIDTH`), and so is every place. */
const WIDEST_PLACE = 600;
/** The narrowest crop made: a tile of a small phone at one device pixel per CSS pixel. */
const NARROWEST = 240;
/**
 * Each width at most this much wider than the one before, so that the browser's pick, the first
 * width that covers the place, decodes at most about 1.25 × the place's device pixels.
 */
export const WIDTH_STEP = 1.25;

/** A set of crops of one shape: what a place's `srcset` offers. */
export interface CropSet {
  readonly shape: ThumbnailShape;
  /** Ascending, the last one the widest the place is ever drawn at on the densest screen. */
  readonly widths: readonly number[];
}

/** 240, 300, 375, … each at most 1.25 × the one before, ending at `widest`. */
export function widthLadder(widest: number): number[] {
  const top = Math.max(NARROWEST, Math.ceil(widest));
  const widths: number[] = [];
  for (let width = NARROWEST; width < top; width = Math.floor(width * WIDTH_STEP))
    widths.push(width);
  widths.push(top);
  return widths;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function lowest(across: number, along: number): ThumbnailShape {
  const d = gcd(across, along);
  return { across: across / d, along: along / d };
}

/** The gap between a gallery's tiles, as the grid draws them. */
const TILE_GAP = 4;

/** The tiles of a grid of `columns` columns: squares, at most a column of the widest place. */
export function tileCrops(columns: number): CropSet {
  const widest = ((WIDEST_PLACE - (columns - 1) * TILE_GAP) / columns) * DEVICE_SCALE;
  return { shape: SQUARE, widths: widthLadder(widest) };
}

/**
 * A card's crops: at the shape of its span (its margins take a few pixels more off the place,
 * which the browser's cover fit crops), in widths up to the widest place, since a card's place
 * depends on the grid or strip that holds it.
 */
export function cardCrops(card: Pick<ImageCard, "span">): CropSet {
  const across = card.span.cellsAcross;
  const along = card.span.cellsAlong ?? across;
  return { shape: lowest(across, along), widths: widthLadder(WIDEST_PLACE * DEVICE_SCALE) };
}

/** The small copy of the whole picture: this many pixels on its shorter side. */
export const SMALL_COPY_SIDE = 360;

const cropName = (shape: ThumbnailShape, width: number) =>
  `.crop-${shape.across}x${shape.along}-${width}.webp`;
const SMALL_COPY = ".small.webp";
const THUMBNAIL_NAME = /\.(crop-(\d+)x(\d+)-(\d+)|small)\.webp$/;

/** A crop's asset path: "downloaded_assets/…/file_1629742387524.jpg.crop-1x1-586.webp". */
export function cropPath(ref: AssetImageRef, shape: ThumbnailShape, width: number): string {
  return ref.path + cropName(shape, width);
}

/** The small copy's asset path: "downloaded_assets/…/file_1629742387524.jpg.small.webp". */
export function smallCopyPath(ref: AssetImageRef): string {
  return ref.path + SMALL_COPY;
}

/** Whether an asset path names a thumbnail (a crop or a small copy) rather than a picture. */
export function isThumbnailPath(path: string): boolean {
  return THUMBNAIL_NAME.test(path);
}

/** The width of the crop an address names, if it names one. */
export function cropWidthOf(url: string): number | undefined {
  const match = THUMBNAIL_NAME.exec(new URL(url, "http://x/").pathname);
  return match?.[4] === undefined ? undefined : Number(match[4]);
}

const served = (path: string) => import.meta.env.BASE_URL + path;

/** The URL of one crop, relative to where the app is served. */
export function cropUrl(ref: AssetImageRef, shape: ThumbnailShape, width: number): string {
  return served(cropPath(ref, shape, width));
}

/** The `srcset` that offers every crop of the set. */
export function cropSrcSet(ref: AssetImageRef, crops: CropSet): string {
  return crops.widths.map((w) => `${cropUrl(ref, crops.shape, w)} ${w}w`).join(", ");
}

/** The URL the app loads a picture's small copy from. */
export function smallCopyUrl(ref: AssetImageRef): string {
  return served(smallCopyPath(ref));
}
