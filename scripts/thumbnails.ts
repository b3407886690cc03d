/**
 * Thumbnails for the pictures the app draws small: grid tiles and dashboard cards. Each is a
 * WebP file beside its picture (the picture's path + THUMBNAIL_SUFFIX), just large enough to
 * cover the largest box the picture is drawn in on a dense phone screen, so that those places
 * never decode a full wallpaper. The viewer, crop and share keep using the picture itself.
 */
import { mkdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { AppConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import { collectAssets, type AssetRole } from "../src/config/collectAssets";
import { thumbnailPath } from "../src/config/thumbnails";
import { fileFor } from "./picturePlan";

export interface Box {
  readonly width: number;
  readonly height: number;
}

export type ThumbnailRole = Extract<
  AssetRole,
  "galleryPicture" | "galleryCardImage" | "linkCardImage"
>;

/** Backgrounds and the splash fill the screen: a thumbnail of them would save nothing. */
function isThumbnailRole(role: AssetRole): role is ThumbnailRole {
  return role === "galleryPicture" || role === "galleryCardImage" || role === "linkCardImage";
}

/** The densest phone screens draw 3 device pixels per CSS pixel. */
const DEVICE_SCALE = 3;

/**
 * The largest box, in CSS pixels, each role is drawn in, scaled to cover it, inside the app's
 * column of at most 600 px. A grid tile is (600 − 4) / 2 = 298 square in 2 columns. A gallery
 * card is at most 2 of 4 dashboard columns wide and 4 tall (300 × 600), or a carousel card,
 * about the strip's height square (0.705 × 600 ≈ 423, less 15 of side margins ≈ 408 wide); one
 * image serves both. The link card spans the column, 4 columns by 2 (600 × 300).
 */
const DRAWN_IN: Record<ThumbnailRole, Box> = {
  galleryPicture: { width: 300, height: 300 },
  galleryCardImage: { width: 410, height: 600 },
  linkCardImage: { width: 600, height: 300 },
};

/** The box in device pixels a thumbnail made for `role` must cover. */
export function coverBoxFor(role: ThumbnailRole): Box {
  const css = DRAWN_IN[role];
  return { width: css.width * DEVICE_SCALE, height: css.height * DEVICE_SCALE };
}

/** One thumbnail to make: its picture's asset path and the box, in pixels, it must cover. */
export interface ThumbnailOrder {
  readonly path: string;
  readonly cover: Box;
}

/**
 * A thumbnail for every gallery picture and card image the configurations name, each path
 * once. A path named in several roles (a card showing one of its gallery's pictures) gets one
 * thumbnail that covers every box it is drawn in. The paths are taken as checked already (the
 * picture plan rejects those outside the asset folder).
 */
export function planThumbnails(configs: readonly AppConfig[]): ThumbnailOrder[] {
  const byPath = new Map<string, Box>();
  for (const config of configs) {
    for (const named of collectAssets(config)) {
      if (!isThumbnailRole(named.role)) continue;
      const box = coverBoxFor(named.role);
      const earlier = byPath.get(named.ref.path);
      byPath.set(
        named.ref.path,
        earlier
          ? {
              width: Math.max(earlier.width, box.width),
              height: Math.max(earlier.height, box.height),
            }
          : box,
      );
    }
  }
  return [...byPath].map(([path, cover]) => ({ path, cover }));
}

/**
 * The size of the thumbnail of a `source`-sized picture: the picture scaled, aspect kept, to
 * the smallest size that still covers `cover` (the browser crops it), never enlarged.
 */
export function thumbnailSize(source: Box, cover: Box): Box {
  const factor = Math.min(1, Math.max(cover.width / source.width, cover.height / source.height));
  return {
    width: Math.max(1, Math.round(source.width * factor)),
    height: Math.max(1, Math.round(source.height * factor)),
  };
}

/** Plenty for an image drawn at tile or card size, at a fraction of the picture's weight. */
const WEBP_QUALITY = 70;
/** Half the encoding time of the default effort, for files about 2 % larger. */
const WEBP_EFFORT = 2;

export interface ThumbnailOptions {
  /** How many thumbnails are made at the same time. */
  readonly concurrency?: number;
}

export interface ThumbnailReport {
  /** The asset paths of the pictures whose thumbnails were made. */
  readonly made: readonly string[];
  /** How many thumbnails were up to date and kept. */
  readonly present: number;
  readonly bytes: number;
  readonly seconds: number;
}

/**
 * Makes the thumbnails that are missing or older than their picture (a picture made again
 * gets a new thumbnail), and keeps the others. The pictures must exist. Each file is written
 * whole or not at all, so an interrupted run never leaves a broken thumbnail that a later run
 * would keep.
 */
export async function makeThumbnails(
  orders: readonly ThumbnailOrder[],
  publicDir: string,
  options: ThumbnailOptions = {},
): Promise<ThumbnailReport> {
  const started = performance.now();
  const due = orders.filter((order) => {
    const picture = fileFor(publicDir, order.path);
    const original = statSync(picture, { throwIfNoEntry: false });
    if (!original) throw new Error(`${order.path}: the picture is missing, so is its thumbnail`);
    const thumbnail = statSync(fileFor(publicDir, thumbnailPath(asset(order.path))), {
      throwIfNoEntry: false,
    });
    // Not older, rather than newer: on coarse file times both can carry the same stamp.
    return !thumbnail || thumbnail.mtimeMs < original.mtimeMs;
  });
  const present = orders.length - due.length;
  if (due.length === 0) {
    return { made: [], present, bytes: 0, seconds: (performance.now() - started) / 1000 };
  }
  // The image library loads only when there is something to make: an all-present run stays fast.
  const { default: sharp } = await import("sharp");
  const made: string[] = [];
  let bytes = 0;
  let next = 0;
  const worker = async () => {
    while (next < due.length) {
      const order = due[next++];
      const picture = fileFor(publicDir, order.path);
      // Sized and turned as the browser shows the picture: by its orientation tag.
      const size = thumbnailSize((await sharp(picture).metadata()).autoOrient, order.cover);
      const webp = await sharp(picture)
        .autoOrient()
        .resize(size.width, size.height, { fit: "fill" })
        .webp({ quality: WEBP_QUALITY, effort: WEBP_EFFORT })
        .toBuffer();
      const file = fileFor(publicDir, thumbnailPath(asset(order.path)));
      mkdirSync(dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.part`;
      writeFileSync(temporary, webp);
      renameSync(temporary, file);
      made.push(order.path);
      bytes += webp.length;
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? 6, due.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return { made, present, bytes, seconds: (performance.now() - started) / 1000 };
}
