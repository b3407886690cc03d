import type { ScreenConfig } from "./screen";
import type { AssetImageRef } from "./assets";
import type { Argb } from "./color";
import type { LinkBar } from "./about";
import type { PhotoGalleryConfig } from "./gallery";
import type { TextStyleConfig } from "./textStyle";
import type { IconStyle, ShapeConfig } from "./theme";

/** A reference to an item: the owning screen's route and the key in its item map. */
export interface ItemRef {
  readonly owner: string;
  readonly key: string;
}

/** The place an item takes in a staggered grid; no `cellsAlong` means its content decides. */
export interface TileSpan {
  readonly cellsAcross: number;
  readonly cellsAlong?: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export interface TitleItem {
  readonly kind: "title";
  readonly text: string;
  readonly span: TileSpan;
  readonly textStyle?: TextStyleConfig;
  /** Carried, not drawn. */
  readonly secondaryStyle: TextStyleConfig;
  readonly padding: EdgeInsets;
}

export interface CarouselGroupItem {
  readonly kind: "carouselGroup";
  readonly span: TileSpan;
  readonly columns: number;
  readonly rows: number;
  readonly scale: number;
  readonly entries: readonly ItemRef[];
  readonly stripRows: number;
}

export interface NativeAdCard {
  readonly kind: "nativeAdCard";
  readonly dashboard: DashboardConfig;
  readonly span: TileSpan;
  readonly backgroundColor: Argb;
  readonly shape: ShapeConfig;
  readonly margin: EdgeInsets;
}

/** The fields every picture card has; its span is made of `cellsAcross` and `cellsAlong`. */
export interface ImageCardFields {
  readonly cellsAcross: number;
  readonly cellsAlong: number;
  readonly span: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: ShapeConfig;
  readonly cardColor: Argb;
  readonly image: AssetImageRef;
  readonly caption: string;
  readonly subcaption: string;
  readonly captionStyle?: TextStyleConfig;
  readonly subcaptionStyle?: TextStyleConfig;
  readonly captionPanelColor: Argb;
  /** Carried, not drawn. */
  readonly iconStyle: IconStyle;
  // The tap action is supplied by the screen that draws the card, not stored here.
}

export interface GalleryCard extends ImageCardFields {
  readonly kind: "galleryCard";
  readonly gallery: PhotoGalleryConfig;
}

export interface LinkCard extends ImageCardFields {
  readonly kind: "linkCard";
  readonly url: string;
  /** The builder writes the span numbers a second time after the URL. */
  readonly linkCellsAcross: number;
  readonly linkCellsAlong: number;
}

export type ImageCard = GalleryCard | LinkCard;

export type DashboardItem = TitleItem | CarouselGroupItem | NativeAdCard | GalleryCard | LinkCard;

export interface DashboardConfig extends ScreenConfig {
  readonly layout: readonly ItemRef[];
  readonly columns: number;
  /** Carried; no screen shows it. */
  readonly linkBar: LinkBar;
  /** The one runtime cache in the configuration: the resolved layout, filled once. */
  resolvedItems?: readonly DashboardItem[];
  /** Carried by the builder; no behaviour depends on these. */
  readonly flagA: boolean;
  readonly flagB: boolean;
  readonly flagC: boolean;
  readonly flagD: boolean;
  readonly reservedNumber: number;
}

/** The span of a picture card, made of its two cell counts. */
export function imageCardSpan(cellsAcross: number, cellsAlong: number): TileSpan {
  return { cellsAcross, cellsAlong };
}
