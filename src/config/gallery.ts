import type { ScreenConfig } from "./screen";
import { imageRefEquals, type ImageRef } from "./assets";
import { deepEqual } from "../core/equality";

/** One picture of a gallery; nothing but its position in the list identifies it. */
export interface Picture {
  readonly image: ImageRef;
  readonly title: string;
  readonly caption: string;
  /** The source file's name with its extension; the name it is shared under. */
  readonly fileName: string;
}

export interface StaticPictureList {
  readonly pictures: readonly Picture[];
}

export type GridTileStyle = "imageOnly";

export interface PhotoGalleryConfig extends ScreenConfig {
  readonly pictureSource: StaticPictureList;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly viewerFlag: boolean;
}

export function pictureEquals(a: Picture, b: Picture): boolean {
  return (
    a.title === b.title &&
    a.caption === b.caption &&
    imageRefEquals(a.image, b.image) &&
    a.fileName === b.fileName
  );
}

function picturesEqual(a: readonly Picture[], b: readonly Picture[]): boolean {
  return a.length === b.length && a.every((p, i) => pictureEquals(p, b[i]));
}

const SCREEN_FIELDS: readonly (keyof ScreenConfig)[] = [
  "route",
  "icon",
  "title",
  "keywords",
  "navigation",
  "showTitle",
  "menuItems",
  "themeOverride",
  "backgroundImage",
  "showBanner",
  "bannerKinds",
  "interstitialKinds",
  "nativeAds",
];

/** Galleries are equal by their pictures, columns, tile style, flag and every screen field. */
export function galleryEquals(a: PhotoGalleryConfig, b: PhotoGalleryConfig): boolean {
  if (a === b) return true;
  return (
    picturesEqual(a.pictureSource.pictures, b.pictureSource.pictures) &&
    a.columns === b.columns &&
    a.tileStyle === b.tileStyle &&
    a.viewerFlag === b.viewerFlag &&
    SCREEN_FIELDS.every((field) =>
      // Themes are shared instances; comparing them by identity is what equality means for them.
      field === "themeOverride" ? a[field] === b[field] : deepEqual(a[field], b[field]),
    )
  );
}
