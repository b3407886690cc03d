import type { AssetImageRef } from "./assets";

/**
 * Appended to a picture's asset path to name its thumbnail, which the build makes beside it.
 * Grid tiles and dashboard cards load the thumbnail; the viewer, crop and share load the
 * picture itself.
 */
export const THUMBNAIL_SUFFIX = ".thumb.webp";

/** The thumbnail's asset path: "downloaded_assets/…/file_1629742387524.jpg.thumb.webp". */
export function thumbnailPath(ref: AssetImageRef): string {
  return ref.path + THUMBNAIL_SUFFIX;
}

/** The URL the app loads a picture's thumbnail from, relative to where the app is served. */
export function thumbnailUrl(ref: AssetImageRef): string {
  return import.meta.env.BASE_URL + thumbnailPath(ref);
}
