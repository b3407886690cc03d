import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss, type Argb } from "../config/color";
import type { Picture } from "../config/gallery";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyleCss";
import { CenteredProgress } from "../ui/CenteredProgress";
import { GlyphIcon } from "../ui/GlyphIcon";
import type { Size } from "./cropRect";
import { HERO_TARGET_ATTRIBUTE } from "./heroTarget";
import { fillContain, pictureSource, placeholderSource } from "./viewerPicture";

const PICTURE_FAILED = "Could not load the picture";

const ERROR_ICON = glyph(0xe237, MATERIAL_ICONS);
const ERROR_ICON_SIZE = 48;
const SPINNER = 36;

/**
 * `attempt` counts the retries: the error display replaces the image element, so each retry
 * draws a new one, which loads anew; the answer of an earlier element changes nothing.
 */
interface Load {
  readonly attempt: number;
  readonly status: "loading" | "shown" | "failed";
}

const settled =
  (attempt: number, status: Load["status"]) =>
  (old: Load): Load =>
    old.attempt === attempt && old.status === "loading" ? { attempt, status } : old;

/**
 * One page's picture, fitted whole. Until the picture can be drawn, its small copy stands in
 * the same box with the same fit under a spinner, so the picture replaces it in place; a
 * picture that cannot be fetched or decoded gives way to an error display that retries on tap.
 * The box carries the zoom and the hero tag, so a flight lands on whichever copy is showing.
 */
export function PagePicture({
  index,
  picture,
  transform,
  foreground,
  onNatural,
}: {
  index: number;
  picture: Picture;
  transform: Pick<CSSProperties, "transform" | "transition">;
  /** What the error display is written in, to stand out from the page's background. */
  foreground: Argb;
  onNatural: (index: number, size: Size) => void;
}) {
  const theme = useTheme();
  const image = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<Load>({ attempt: 0, status: "loading" });
  const { attempt, status } = load;
  // A picture the browser holds already (a page built again) shows in the first frame.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setLoad(settled(attempt, "shown"));
  }, [attempt]);

  if (status === "failed") {
    return (
      <ButtonBase
        // The tap is the button's own: the pager's gestures must not take the pointer.
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => setLoad({ attempt: attempt + 1, status: "loading" })}
        sx={{
          position: "absolute",
          top: "50%",
          left: "50%",
          transform: "translate(-50%, -50%)",
          display: "flex",
          flexDirection: "column",
          gap: "8px",
          padding: "16px",
          borderRadius: "4px",
          color: argbToCss(foreground),
        }}
      >
        <GlyphIcon icon={ERROR_ICON} size={ERROR_ICON_SIZE} color={theme.app.scheme.error} />
        <span
          style={{
            ...textStyleCss(theme.app.textTheme.body2),
            color: argbToCss(foreground),
            textAlign: "center",
          }}
        >
          {PICTURE_FAILED}
        </span>
      </ButtonBase>
    );
  }
  return (
    <>
      <div
        {...{ [HERO_TARGET_ATTRIBUTE]: String(index) }}
        style={{ position: "absolute", inset: 0, userSelect: "none", ...transform }}
      >
        {status === "loading" && (
          <img
            src={placeholderSource(picture.image)}
            alt=""
            draggable={false}
            // Without its small copy the page simply waits for the picture.
            onError={(e) => (e.currentTarget.style.visibility = "hidden")}
            style={fillContain}
          />
        )}
        <img
          ref={image}
          src={pictureSource(picture.image)}
          alt={picture.title}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const element = e.currentTarget;
            onNatural(index, { width: element.naturalWidth, height: element.naturalHeight });
            // The small copy goes once the picture is ready to draw, not merely fetched.
            void element
              .decode()
              .catch(() => {})
              .then(() => setLoad(settled(attempt, "shown")));
          }}
          onError={() => setLoad(settled(attempt, "failed"))}
          style={fillContain}
        />
      </div>
      {status === "loading" && (
        <CenteredProgress size={SPINNER} color={argbToCss(theme.app.accentColor)} />
      )}
    </>
  );
}
