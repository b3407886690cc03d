import { assetUrl, type ImageRef } from "../config/assets";
import { smallCopyUrl } from "../config/thumbnails";

// How the viewer draws a whole picture, both on its pages and under the cropping spinner.

export function pictureSource(image: ImageRef): string {
  return image.kind === "asset" ? assetUrl(image) : image.url;
}

/**
 * The small copy of the whole picture a page shows while the picture itself loads: it keeps the
 * picture's shape, where the tiles' crops do not, and decodes in a moment.
 */
export function placeholderSource(image: ImageRef): string {
  return image.kind === "asset" ? smallCopyUrl(image) : image.url;
}

export const fillContain = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  display: "block",
} as const;
