import type { ImageCard } from "../../config/dashboard";
import type { TextStyleConfig } from "../../config/textStyle";
import type { AppThemeExtras } from "../../config/theme";

/** What names a card as a button: its caption, else its subcaption, else its gallery's title. */
export function cardLabel(card: ImageCard): string {
  if (card.caption !== "") return card.caption;
  if (card.subcaption !== "") return card.subcaption;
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
