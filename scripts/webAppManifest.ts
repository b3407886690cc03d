/**
 * The web app manifest and its icons, made at build time from the configuration, and the pictures
 * the app's screens need before anything else (splash, backgrounds), which the service worker
 * keeps with the app's own files.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { AppConfig } from "../src/config/AppConfig";
// Named with ".js": the build's configuration imports this module (see vite.config.ts).
import { collectAssets } from "../src/config/collectAssets.js";
import type { Argb } from "../src/config/color";

/** The file of an asset path ("downloaded_assets/…") under the public folder. */
function fileFor(publicDir: string, path: string): string {
  return join(publicDir, ...path.split("/"));
}

export const MANIFEST_FILE = "manifest.webmanifest";

export type IconPurpose = "any" | "maskable";

/** The icons the manifest names: Chromium's two sizes, and one a launcher may mask to its shape. */
export const ICONS: readonly { file: string; size: number; purpose: IconPurpose }[] = [
  { file: "icons/icon-192.png", size: 192, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, purpose: "any" },
  { file: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
];

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: "standalone";
  readonly orientation: "portrait";
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly {
    src: string;
    sizes: string;
    type: "image/png";
    purpose: IconPurpose;
  }[];
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** "#rrggbb": a manifest colour is opaque, so the configuration's alpha is dropped. */
export function cssHex(colour: Argb | Rgb): string {
  const { r, g, b } =
    typeof colour === "number"
      ? { r: (colour >>> 16) & 0xff, g: (colour >>> 8) & 0xff, b: colour & 0xff }
      : colour;
  return "#" + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("");
}

/**
 * Where the icons are drawn from: the app's icon, else the splash's centre image, else a
 * gallery's first picture.
 */
export type IconSource =
  | { readonly kind: "icon"; readonly path: string }
  | { readonly kind: "splashCenter"; readonly path: string }
  | { readonly kind: "picture"; readonly path: string }
  | { readonly kind: "none" };

/**
 * The maker's icon when one is given, else the splash's centre image, the app's own mark; without
 * either the first picture of the first gallery that has one shipped with the app; with none,
 * plain icons of the background colour. An icon is drawn whole, as the centre image is.
 */
export function iconSource(config: AppConfig): IconSource {
  if (config.icon) return { kind: "icon", path: config.icon.path };
  if (config.splash) return { kind: "splashCenter", path: config.splash.centerImage.path };
  for (const entry of config.screens) {
    if (entry.kind !== "photoGallery") continue;
    const first = entry.config.pictureSource.pictures[0]?.image;
    if (first?.kind === "asset") return { kind: "picture", path: first.path };
  }
  return { kind: "none" };
}

export interface ManifestSettings {
  /** The app's base URL, where it is served from ("./" for a build served anywhere). */
  readonly base: string;
  /** The splash background's colour as measured; required when the configuration has a splash. */
  readonly splashColour?: Rgb;
}

/**
 * The manifest of the configuration's app: named as the app shows its title, in the theme's
 * primary colour, on the splash's background colour (the theme's background without a splash),
 * standing alone upright from the app's base.
 */
export function webAppManifest(config: AppConfig, settings: ManifestSettings): WebAppManifest {
  let background: string;
  if (config.splash) {
    if (!settings.splashColour) throw new Error("the splash background's colour is not measured");
    background = cssHex(settings.splashColour);
  } else {
    background = cssHex(config.theme.app.backgroundColor);
  }
  return {
    name: config.title,
    short_name: config.title,
    start_url: settings.base,
    scope: settings.base,
    display: "standalone",
    orientation: "portrait",
    theme_color: cssHex(config.theme.app.primaryColor),
    background_color: background,
    icons: ICONS.map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: icon.purpose,
    })),
  };
}

/**
 * The side of the square a maskable icon's image fills: the square inside the circle of 80 % of
 * the icon that every launcher's mask leaves whole.
 */
export function maskableContentSide(size: number): number {
  return Math.floor((size * 0.8) / Math.SQRT2);
}

/** The splash background's mean colour: what a launcher shows in place of that picture. */
export async function splashColour(config: AppConfig, publicDir: string): Promise<Rgb | undefined> {
  if (!config.splash) return undefined;
  const { default: sharp } = await import("sharp");
  const { channels } = await sharp(fileFor(publicDir, config.splash.backgroundImage.path)).stats();
  return { r: channels[0].mean, g: channels[1].mean, b: channels[2].mean };
}

/**
 * Draws every icon of `ICONS`, by file name. The centre image is scaled whole onto a transparent
 * square (onto the background colour, inside the safe circle, for the maskable one); a picture is
 * cropped to its centred square.
 */
export async function renderIcons(
  source: IconSource,
  background: string,
  publicDir: string,
): Promise<Map<string, Buffer>> {
  const { default: sharp } = await import("sharp");
  const plain = (size: number) =>
    sharp({ create: { width: size, height: size, channels: 4, background } });
  const icons = new Map<string, Buffer>();
  for (const icon of ICONS) {
    const size = icon.size;
    let png: Buffer;
    if (source.kind === "none") {
      png = await plain(size).png().toBuffer();
    } else if (source.kind === "picture") {
      png = await sharp(fileFor(publicDir, source.path))
        .autoOrient()
        .resize(size, size, { fit: "cover", position: "centre" })
        .flatten({ background })
        .png()
        .toBuffer();
    } else if (icon.purpose === "any") {
      png = await sharp(fileFor(publicDir, source.path))
        .resize(size, size, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
    } else {
      const side = maskableContentSide(size);
      const content = await sharp(fileFor(publicDir, source.path))
        .resize(side, side, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      png = await plain(size)
        .composite([{ input: content, gravity: "centre" }])
        .flatten({ background })
        .png()
        .toBuffer();
    }
    icons.set(icon.file, png);
  }
  return icons;
}

/** A precache entry: a file by its address from the app's base, and its content's hash. */
export interface PrecachedFile {
  readonly url: string;
  readonly revision: string;
}

/**
 * The pictures that every start draws before the user has chosen anything: the splash's two and
 * every screen's background. Kept with the app's own files, so an offline start looks as online.
 */
export function shellPictures(config: AppConfig, publicDir: string): PrecachedFile[] {
  const paths = new Set(
    collectAssets(config)
      .filter(
        (named) =>
          named.role === "screenBackground" ||
          named.role === "splashBackground" ||
          named.role === "splashCenter",
      )
      .map((named) => named.ref.path),
  );
  return [...paths].map((path) => ({
    url: path,
    revision: createHash("md5")
      .update(readFileSync(fileFor(publicDir, path)))
      .digest("hex"),
  }));
}
