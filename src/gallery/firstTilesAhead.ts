import type { AppConfig } from "../config/AppConfig";
import { assetUrl } from "../config/assets";
import { firstScreenSources, type TileSource } from "./galleryGrid";

/**
 * Fetches one picture as an `<img>` offered `source` would, picking the same crop; resolves once
 * it has arrived or failed.
 */
export type PictureFetch = (source: TileSource) => Promise<void>;

/** What was fetched ahead, held for the process so that the page's memory cache keeps it. */
const held: HTMLImageElement[] = [];

export const browserPictureFetch: PictureFetch = (source) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = image.onerror = () => resolve();
    if (source.sizes) image.sizes = source.sizes;
    if (source.srcSet) image.srcset = source.srcSet;
    image.src = source.src;
    held.push(image);
  });

/**
 * Fetches, ahead of any opening, what each gallery that a card opens shows first: the pictures
 * of its first screen of tiles, then its backdrop, so that opening it waits for no network. Only
 * the files are kept, not their decoded pixels: the crops at the tiles' width and the backdrops,
 * each once. Resolves when all have arrived or failed.
 */
export async function fetchFirstTiles(
  config: AppConfig,
  fetchPicture: PictureFetch = browserPictureFetch,
): Promise<void> {
  const tiles = new Map<string, TileSource>();
  const backdrops = new Map<string, TileSource>();
  for (const entry of config.screens) {
    if (entry.kind !== "photoGallery" || entry.items.size === 0) continue;
    const gallery = entry.config;
    for (const source of firstScreenSources(gallery.pictureSource.pictures, gallery.columns))
      tiles.set(source.srcSet ?? source.src, source);
    if (gallery.backgroundImage) {
      const src = assetUrl(gallery.backgroundImage);
      backdrops.set(src, { src });
    }
  }
  await Promise.all([...tiles.values(), ...backdrops.values()].map(fetchPicture));
}
