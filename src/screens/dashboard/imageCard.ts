import { alphaOf } from "../../config/color";
import type { ImageCard } from "../../config/dashboard";
import type { TextStyleConfig } from "../../config/textStyle";
import type { AppThemeExtras } from "../../config/theme";
import { cardCrops, cropSrcSet, cropUrl } from "../../config/thumbnails";

/**
 * Whether a caption line is seen: it has text, and its own style does not draw it fully
 * transparent (such a line only keeps its place in the panel). A line without a style of its own
 * is drawn in the theme's on-surface colour, which is taken to be seen.
 */
function seen(text: string, style: TextStyleConfig | undefined): boolean {
  return text !== "" && (style?.color === undefined || alphaOf(style.color) > 0);
}

/** Which of the card's two caption lines a user sees. */
export function seenCaptionLines(card: ImageCard): { caption: boolean; subcaption: boolean } {
  return {
    caption: seen(card.caption, card.captionStyle),
    subcaption: seen(card.subcaption, card.subcaptionStyle),
  };
}

/**
 * What names a card as a button: the caption lines it shows, so that the name holds the text a
 * user sees; with none shown, its gallery's title or its address.
 */
export function cardLabel(card: ImageCard): string {
  const lines = seenCaptionLines(card);
  const shown = [lines.caption && card.caption, lines.subcaption && card.subcaption];
  const label = shown.filter((line) => line !== false).join(" ");
  if (label !== "") return label;
  return card.kind === "galleryCard" ? card.gallery.title : card.url;
}

/** The caption lines' styles: the card's own, else the theme's headline and subtitle in on-surface. */
export function captionStyles(
  card: ImageCard,
  theme: AppThemeExtras,
): { caption: TextStyleConfig; subcaption: TextStyleConfig } {
  const onSurface = theme.scheme.onSurface;
  return {
    caption: card.captionStyle ?? { ...theme.textTheme.h6, color: onSurface },
    subcaption: card.subcaptionStyle ?? { ...theme.textTheme.subtitle2, color: onSurface },
  };
}

/** The caption panel's fixed measures. */
export const CAPTION_PANEL = {
  minHeight: 67,
  padding: { left: 15, top: 8, right: 15, bottom: 15 },
  lineGap: 2.5,
} as const;

/** What a card's `<img>` is given: the widest crop, and the crops the browser picks from. */
export interface CardImageSource {
  readonly src: string;
  readonly srcSet: string;
  readonly sizes?: string;
}

/**
 * The card's picture: crops at the card's shape made at build time, the browser picking the
 * width for the card's device pixels. `cellWidth` is the width of the cell the card fills, less
 * its margins; unknown, the browser takes the window's width.
 */
export function cardImageSource(card: ImageCard, cellWidth?: number): CardImageSource {
  const crops = cardCrops(card);
  const shown =
    cellWidth === undefined
      ? undefined
      : Math.max(1, Math.round(cellWidth - card.margin.left - card.margin.right));
  return {
    src: cropUrl(card.image, crops.shape, crops.widths[crops.widths.length - 1]),
    srcSet: cropSrcSet(card.image, crops),
    sizes: shown === undefined ? undefined : `${shown}px`,
  };
}
