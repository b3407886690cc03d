import type { AppConfig } from "../config/AppConfig";
import { assetUrl } from "../config/assets";
import { savesData } from "../platform/connectivity";
import { firstScreenSources, type TileSource } from "./galleryGrid";

/**
 * Fetches one picture as an `<img>` offered `source` would, picking the same crop; resolves once
 * it has arrived or failed.
 */
export type PictureFetch = (source: TileSource) => Promise<void>;

/**
 * How long what arrived is held, so that the page's memory cache keeps it for an opening soon
 * after the start; the HTTP and offline caches keep the files after that.
 */
export const HELD_FOR_MS = 60_000;

export const browserPictureFetch: PictureFetch = (source) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      setTimeout(() => image.removeAttribute("src"), HELD_FOR_MS);
      resolve();
    };
    // What failed is not held: the tile asks again.
    image.onerror = () => resolve();
    if (source.sizes) image.sizes = source.sizes;
    if (source.srcSet) image.srcset = source.srcSet;
    image.src = source.src;
  });

/**
 * Fetches, ahead of any opening, what each gallery that a card opens shows first: the pictures
 * of its first screen of tiles, then its backdrop, so that opening it waits for no network. Only
 * the files are kept, not their decoded pixels: the crops at the tiles' width and the backdrops,
 * each once. Only the app's own pictures: a gallery of pictures at network addresses would cost
 * full-size downloads. Nothing where the user saves data. Resolves when all have arrived or
 * failed.
 */
export async function fetchFirstTiles(
  config: AppConfig,
  fetchPicture: PictureFetch = browserPictureFetch,
  saving: () => boolean = savesData,
): Promise<void> {
  if (saving()) return;
  const tiles = new Map<string, TileSource>();
  const backdrops = new Map<string, TileSource>();
  for (const entry of config.screens) {
    // A gallery a card opens has an item; the configuration's checks see that every item shows.
    if (entry.kind !== "photoGallery" || entry.items.size === 0) continue;
    const gallery = entry.config;
    if (gallery.pictureSource.pictures.some((picture) => picture.image.kind !== "asset")) continue;
    for (const source of firstScreenSources(gallery.pictureSource.pictures, gallery.columns))
      tiles.set(source.srcSet ?? source.src, source);
    if (gallery.backgroundImage) {
      const src = assetUrl(gallery.backgroundImage);
      backdrops.set(src, { src });
    }
  }
  await Promise.all([...tiles.values(), ...backdrops.values()].map(fetchPicture));
}
