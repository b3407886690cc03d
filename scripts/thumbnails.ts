/**
 * The thumbnails of the pictures the app draws small, made at build time beside each picture
 * (names and ladders in src/config/thumbnails.ts): for every grid tile, centred square crops in a
 * ladder of widths; for every dashboard card, crops at the card's shape; for every gallery
 * picture, one small copy of the whole picture (the viewer's placeholder and the hero flight).
 * `makeThumbnailsFor` is the one entry point: everything a configuration needs, into a public
 * folder.
 */
import { mkdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { AppConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import {
  SMALL_COPY_SIDE,
  cardCrops,
  cropPath,
  smallCopyPath,
  tileCrops,
  type CropSet,
  type ThumbnailShape,
} from "../src/config/thumbnails";
import { fileFor } from "./picturePlan";

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** One file to make from a picture: a crop of a shape at a width, or the small copy. */
export type ThumbnailOutput =
  | { readonly kind: "crop"; readonly shape: ThumbnailShape; readonly width: number }
  | { readonly kind: "small" };

/** Every thumbnail of one picture, named by its asset path. */
export interface ThumbnailOrder {
  readonly path: string;
  readonly outputs: readonly ThumbnailOutput[];
}

/** The asset path of an output of the picture at `path`. */
export function outputPath(path: string, output: ThumbnailOutput): string {
  const ref = asset(path);
  return output.kind === "small" ? smallCopyPath(ref) : cropPath(ref, output.shape, output.width);
}

/**
 * What every configuration needs, each file once: every gallery picture's tile crops (for its
 * grid's columns) and small copy, and every card image's crops at its card's shape. A picture a
 * card shows too gets both sets. The paths are taken as checked already (the picture plan
 * rejects those outside the asset folder).
 */
export function planThumbnails(configs: readonly AppConfig[]): ThumbnailOrder[] {
  const byPath = new Map<string, Map<string, ThumbnailOutput>>();
  const add = (path: string, outputs: ThumbnailOutput[]) => {
    const known = byPath.get(path) ?? new Map<string, ThumbnailOutput>();
    for (const output of outputs) known.set(outputPath(path, output), output);
    byPath.set(path, known);
  };
  const crops = ({ shape, widths }: CropSet): ThumbnailOutput[] =>
    widths.map((width) => ({ kind: "crop", shape, width }));
  for (const config of configs) {
    for (const entry of config.screens) {
      if (entry.kind === "photoGallery") {
        const tiles = crops(tileCrops(entry.config.columns));
        for (const picture of entry.config.pictureSource.pictures) {
          if (picture.image.kind === "asset")
            add(picture.image.path, [...tiles, { kind: "small" }]);
        }
      }
      for (const item of entry.items.values()) {
        if (item.kind === "galleryCard" || item.kind === "linkCard")
          add(item.image.path, crops(cardCrops(item)));
      }
    }
  }
  return [...byPath].map(([path, outputs]) => ({ path, outputs: [...outputs.values()] }));
}

/**
 * The size of a crop of a `source`-sized picture: the largest centred box of the shape, scaled
 * to `width` across, never enlarged.
 */
export function cropSize(source: Box, shape: ThumbnailShape, width: number): Box {
  const aspect = shape.across / shape.along;
  const across = Math.min(source.width, source.height * aspect);
  const shown = Math.max(1, Math.min(width, Math.floor(across)));
  return { width: shown, height: Math.max(1, Math.round(shown / aspect)) };
}

/** The small copy's size: the whole picture, its shorter side 360, never enlarged. */
export function smallCopySize(source: Box): Box {
  const factor = Math.min(1, SMALL_COPY_SIDE / Math.min(source.width, source.height));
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
  /** How many pictures are worked on at the same time. */
  readonly concurrency?: number;
}

export interface ThumbnailReport {
  /** The asset paths of the pictures some of whose thumbnails were made. */
  readonly made: readonly string[];
  /** How many thumbnail files were up to date and kept. */
  readonly present: number;
  /** How many thumbnail files were made. */
  readonly files: number;
  readonly bytes: number;
  readonly seconds: number;
}

/**
 * Makes the thumbnails that are missing or older than their picture (a picture made again gets
 * new thumbnails), and keeps the others. The pictures must exist. Each picture is decoded once
 * for all its thumbnails; each file is written whole or not at all, so an interrupted run never
 * leaves a broken thumbnail that a later run would keep.
 */
export async function makeThumbnails(
  orders: readonly ThumbnailOrder[],
  publicDir: string,
  options: ThumbnailOptions = {},
): Promise<ThumbnailReport> {
  const started = performance.now();
  let present = 0;
  const due: ThumbnailOrder[] = [];
  for (const order of orders) {
    const original = statSync(fileFor(publicDir, order.path), { throwIfNoEntry: false });
    if (!original) throw new Error(`${order.path}: the picture is missing, so are its thumbnails`);
    const stale = order.outputs.filter((output) => {
      const made = statSync(fileFor(publicDir, outputPath(order.path, output)), {
        throwIfNoEntry: false,
      });
      // Not older, rather than newer: on coarse file times both can carry the same stamp.
      return !made || made.mtimeMs < original.mtimeMs;
    });
    present += order.outputs.length - stale.length;
    if (stale.length > 0) due.push({ path: order.path, outputs: stale });
  }
  const report = (made: string[], files: number, bytes: number) => ({
    made,
    present,
    files,
    bytes,
    seconds: (performance.now() - started) / 1000,
  });
  if (due.length === 0) return report([], 0, 0);
  // The image library loads only when there is something to make: an all-present run stays fast.
  const { default: sharp } = await import("sharp");
  const made: string[] = [];
  let files = 0;
  let bytes = 0;
  let next = 0;
  const worker = async () => {
    while (next < due.length) {
      const order = due[next++];
      // Decoded once, turned as the browser shows the picture: by its orientation tag.
      const { data, info } = await sharp(fileFor(publicDir, order.path))
        .autoOrient()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const source = { width: info.width, height: info.height };
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      for (const output of order.outputs) {
        const size =
          output.kind === "small"
            ? smallCopySize(source)
            : cropSize(source, output.shape, output.width);
        const webp = await sharp(data, raw)
          .resize(size.width, size.height, { fit: "cover", position: "centre" })
          .webp({ quality: WEBP_QUALITY, effort: WEBP_EFFORT })
          .toBuffer();
        const file = fileFor(publicDir, outputPath(order.path, output));
        mkdirSync(dirname(file), { recursive: true });
        const temporary = `${file}.${process.pid}.part`;
        writeFileSync(temporary, webp);
        renameSync(temporary, file);
        files++;
        bytes += webp.length;
      }
      made.push(order.path);
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? 6, due.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return report(made, files, bytes);
}

/** Makes every thumbnail the configurations need into `publicDir`, where missing or stale. */
export function makeThumbnailsFor(
  configs: readonly AppConfig[],
  publicDir: string,
  options: ThumbnailOptions = {},
): Promise<ThumbnailReport> {
  return makeThumbnails(planThumbnails(configs), publicDir, options);
}
