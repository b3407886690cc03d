import { assetUrl, type ImageRef } from "../config/assets";

// How the viewer draws a whole picture, both on its pages and under the cropping spinner.

export function pictureSource(image: ImageRef): string {
  return image.kind === "asset" ? assetUrl(image) : image.url;
}

export const fillContain = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  display: "block",
} as const;
