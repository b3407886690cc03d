import type { SplashConfig } from "./AppConfig";
import type { AssetImageRef } from "./assets";

/**
 * The splash's pictures as the first frame shows them: made at build time (and by the development
 * server on request) in WebP, at the sizes each screen density draws them, under this folder of
 * the built app.
 */
export const FIRST_FRAME_DIR = "first-frame";

/** The name the splash background's paint is timed by (Element Timing), for the benchmark. */
export const SPLASH_TIMING = "splash-background";

/**
 * The name the first frame's centre picture's paint is timed by (Element Timing): the app's
 * script waits for it before it runs.
 */
export const CENTER_TIMING = "splash-center";

/** The screen densities the pictures are made for; a denser screen takes the largest. */
export const DENSITIES = [1, 2, 3] as const;

/**
 * The width the background is shown at on a phone, in logical pixels: covering a 9:16 picture on
 * a screen of 390 × 844 takes 475. Each density gets this times its factor (never more than the
 * picture has).
 */
const COVER_WIDTH = 480;

/** The centre image's box, in logical pixels. */
export const CENTER_SIZE = 80;

export interface PictureVariant {
  /** Path in the built app, relative to where it is served. */
  readonly path: string;
  readonly density: number;
  /** The width the picture is made at (for the centre image: the square box it fits in). */
  readonly width: number;
  readonly source: AssetImageRef;
  readonly fit: "width" | "inside";
}

function variant(
  source: AssetImageRef,
  density: number,
  width: number,
  fit: PictureVariant["fit"],
): PictureVariant {
  return { path: `${FIRST_FRAME_DIR}/${source.path}.w${width}.webp`, density, width, source, fit };
}

/** The background, one picture per density. */
export function splashBackgroundVariants(splash: SplashConfig): PictureVariant[] {
  return DENSITIES.map((d) =>
    variant(
      splash.backgroundImage,
      d,
      Math.min(Math.round(COVER_WIDTH * d), splash.imageWidth),
      "width",
    ),
  );
}

/** The centre image, fitted into its box at each density. */
export function splashCenterVariants(splash: SplashConfig): PictureVariant[] {
  return DENSITIES.map((d) => variant(splash.centerImage, d, CENTER_SIZE * d, "inside"));
}

/** A variant's address, safe inside a `srcset` (no spaces or commas) and a CSS `url("")`. */
export function variantUrl(variant: PictureVariant, base: string): string {
  return encodeURI(base + variant.path)
    .replace(/,/g, "%2C")
    .replace(/["'()\\]/g, encodeURIComponent);
}

/** The variants as a CSS `image-set()`, for a background. */
export function imageSetCss(variants: readonly PictureVariant[], base: string): string {
  return `image-set(${variants.map((v) => `url("${variantUrl(v, base)}") ${v.density}x`).join(", ")})`;
}

/** The variants as a `srcset` by density, for an image or a preload. */
export function srcSetOf(variants: readonly PictureVariant[], base: string): string {
  return variants.map((v) => `${variantUrl(v, base)} ${v.density}x`).join(", ");
}
