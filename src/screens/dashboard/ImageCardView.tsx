import { useContext, type CSSProperties } from "react";
import { Card, CardActionArea } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppServices } from "../../ui/AppServices";
import { useAdServices } from "../../ads/AdServices";
import { useNavigator } from "../../navigation/NavigatorView";
import { argbToCss, type Argb } from "../../config/color";
import type { EdgeInsets, ImageCard } from "../../config/dashboard";
import { textStyleCss } from "../../config/textStyleCss";
import { shapeCss, type ShapeConfig } from "../../config/theme";
import { ItemHostContext } from "./ItemHost";
import { linkCardNotice } from "../about/linkNotices";
import {
  CAPTION_PANEL,
  captionStyles,
  cardImageSource,
  cardLabel,
  seenCaptionLines,
} from "./imageCard";

/**
 * The card's box in its cell: inset by its margin, its shape and colour, content clipped to it.
 * Given as inline style, not `sx`, where a bare number radius would be scaled by the theme.
 */
export function cardBoxStyle(margin: EdgeInsets, shape: ShapeConfig, color: Argb): CSSProperties {
  return {
    position: "absolute",
    top: margin.top,
    left: margin.left,
    right: margin.right,
    bottom: margin.bottom,
    backgroundColor: argbToCss(color),
    ...shapeCss(shape),
    overflow: "hidden",
    // Keeps the ripple and the picture inside the rounded corners.
    isolation: "isolate",
  };
}

/** What tapping the card does: a gallery card opens its gallery, a link card its address. */
function useCardTap(card: ImageCard): () => void {
  const { previewGuard } = useAppServices();
  const { gate } = useAdServices();
  const navigator = useNavigator();
  const host = useContext(ItemHostContext);
  if (card.kind === "galleryCard") {
    const gallery = card.gallery;
    return () => gate.openScreen(gallery, () => navigator.pushNamed(gallery.route));
  }
  const url = card.url;
  return () => void previewGuard.run(linkCardNotice, () => host.openLink(url));
}

const HIDDEN: CSSProperties = { visibility: "hidden" };
const unseen = (seen: boolean) => (seen ? undefined : HIDDEN);

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/**
 * A picture card filling its cell: the picture, a caption panel at its bottom, an ink ripple.
 * `cellWidth`, the cell's width, lets the browser pick the picture's size.
 */
export function ImageCardView({ card, cellWidth }: { card: ImageCard; cellWidth?: number }) {
  const theme = useTheme();
  const onTap = useCardTap(card);
  const styles = captionStyles(card, theme.app);
  const seen = seenCaptionLines(card);
  const { left, top, right, bottom } = CAPTION_PANEL.padding;
  const image = cardImageSource(card, cellWidth);
  return (
    <Card elevation={0} style={cardBoxStyle(card.margin, card.shape, card.cardColor)}>
      <CardActionArea aria-label={cardLabel(card)} onClick={onTap} sx={fill}>
        <img
          src={image.src}
          srcSet={image.srcSet}
          sizes={image.sizes}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          style={{ ...fill, objectFit: "cover", display: "block" }}
        />
        <div
          data-caption-panel
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: "border-box",
            minHeight: CAPTION_PANEL.minHeight,
            padding: `${top}px ${right}px ${bottom}px ${left}px`,
            backgroundColor: argbToCss(card.captionPanelColor),
            textAlign: "left",
            lineHeight: "normal",
          }}
        >
          {/* An empty line still takes its height, as the panel's minimum assumes. A line not seen
              is hidden outright, from assistive technology too, and left out of the card's name.
              The space between the lines keeps their last and first words apart for a reader of
              the text, as in written text; it draws nothing between two blocks. */}
          <div style={{ ...textStyleCss(styles.caption), ...unseen(seen.caption) }}>
            {card.caption || "\u200b"}
          </div>{" "}
          <div
            style={{
              marginTop: CAPTION_PANEL.lineGap,
              ...textStyleCss(styles.subcaption),
              ...unseen(seen.subcaption),
            }}
          >
            {card.subcaption || "\u200b"}
          </div>
        </div>
      </CardActionArea>
    </Card>
  );
}
