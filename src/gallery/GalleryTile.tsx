import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { flushSync } from "react-dom";
import { ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAdServices } from "../ads/AdServices";
import { PlainSpinner } from "../ui/PlainSpinner";
import { useNavigator } from "../navigation/NavigatorView";
import { argbToCss } from "../config/color";
import type { GridTileStyle, Picture, PhotoGalleryConfig } from "../config/gallery";
import { GlyphIcon } from "../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { heroName, HERO_TARGET_ATTRIBUTE, pictureViewer, viewerRoute } from "../viewer/viewerRoute";
import type { FailedTiles } from "./FailedTiles";
import { SPINNER_SIZE, tileSource } from "./galleryGrid";
import { progressThickness } from "../ui/progressThickness";

const ERROR_ICON = glyph(0xe237, MATERIAL_ICONS);
const ERROR_ICON_SIZE = 24;
const PLACEHOLDER_FADE = "opacity 1000ms ease-out";
const IMAGE_FADE = "opacity 500ms ease-in";
/**
 * The picture's opacity before it fades in: none that shows, yet not 0, since the browser does not
 * paint what has opacity 0 and so would only decode the picture once its fade had begun. Painted
 * unseen, it is decoded as soon as it arrives, and its fade starts from a decoded picture.
 */
const UNSEEN = 0.001;

export interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  /** The pictures of the gallery's current state; the tile shows the one at `index`. */
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly config: PhotoGalleryConfig;
  readonly viewerFlag: boolean;
  /** Whether the picture is on the grid's first screen and loads at once. */
  readonly eager?: boolean;
  /** Where the tile waits, while its picture has failed, for a reason to try again. */
  readonly failedTiles: FailedTiles;
}

/**
 * Runs `navigate` as a flight of the tile's picture into the page it opens, where the browser
 * can animate it; elsewhere it just navigates. The name is on the outgoing picture while the
 * old page is captured and on the incoming one while the new page is, never on both at once.
 */
function flyHero(tag: string, outgoing: HTMLElement, navigate: () => void): void {
  if (typeof document.startViewTransition !== "function") {
    navigate();
    return;
  }
  const name = heroName(tag);
  outgoing.style.viewTransitionName = name;
  let incoming: HTMLElement | null = null;
  const transition = document.startViewTransition(() => {
    outgoing.style.viewTransitionName = "";
    flushSync(navigate);
    // The page just pushed is the last in the document.
    const targets = document.querySelectorAll<HTMLElement>(`[${HERO_TARGET_ATTRIBUTE}="${tag}"]`);
    incoming = targets[targets.length - 1] ?? null;
    if (incoming) incoming.style.viewTransitionName = name;
  });
  void transition.finished.finally(() => {
    outgoing.style.viewTransitionName = "";
    if (incoming) incoming.style.viewTransitionName = "";
  });
}

/** Whether a tap on some tile waits for the viewer's code: one opening at a time. */
let viewerOpening = false;

interface Outcome {
  readonly source: string;
  readonly ok: boolean;
  /** Shown without fading: it was there when the tile was drawn. */
  readonly instant: boolean;
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
// A plain style rather than `sx`, which would be worked out anew for every tile.
const TILE: CSSProperties = {
  position: "relative",
  display: "block",
  width: "100%",
  height: "100%",
};

/**
 * One square of the grid: the picture covering it, a spinner while it loads (an error glyph if
 * it cannot be), and a tap that opens the viewer on it through the gate.
 */
export const GalleryTile = memo(function GalleryTile({
  pictures,
  index,
  config,
  viewerFlag,
  eager,
  failedTiles,
}: GalleryTileProps) {
  const theme = useTheme();
  const { gate } = useAdServices();
  const navigator = useNavigator();
  const image = useRef<HTMLImageElement>(null);
  const picture = pictures[index];
  const offered = tileSource(picture.image, config.columns);
  // What identifies the picture in this place: the crops it offers.
  const source = offered.srcSet ?? offered.src;
  const [loaded, setLoaded] = useState<Outcome | undefined>(undefined);
  // A new picture in this place starts loading again.
  const current = loaded?.source === source ? loaded : undefined;
  const outcome = current?.ok;
  // A picture the browser already holds (the grid drawn again after a reload) shows at once.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setLoaded({ source, ok: true, instant: true });
    }
  }, [source]);
  const onLoad = () =>
    setLoaded((old) =>
      old?.source === source && old.ok ? old : { source, ok: true, instant: false },
    );
  // Only a failed tile waits to try again; trying shows the spinner until the picture answers.
  useEffect(() => {
    const element = image.current;
    if (outcome !== false || !element) return;
    return failedTiles.add(element, () => {
      setLoaded(undefined);
      // Setting the address again, to the same value, makes the browser pick and load the picture
      // anew: it keeps no failed picture among the images it reuses, so no new address is needed.
      element.setAttribute("src", offered.src);
    });
  }, [outcome, failedTiles, source, offered.src]);
  const fade = (transition: string) => (current?.instant ? "none" : transition);
  // The spinner goes once the placeholder has faded out: an animation left running in every
  // loaded tile would make the browser redraw the grid on each frame.
  const [fadedOut, setFadedOut] = useState<string>();
  const spinnerGone = outcome === true && (current?.instant || fadedOut === source);
  const tag = String(index);

  // Set while this tile's tap waits for the viewer's code: the tile shows it was taken.
  const [opening, setOpening] = useState(false);
  const open = () => {
    if (viewerOpening) return;
    gate.openScreen(config, () => {
      if (viewerOpening) return;
      const gallery = navigator.topPage;
      const navigate = () =>
        navigator.pushRoute(viewerRoute({ pictures, index, gallery: config, viewerFlag }));
      // The flight needs the viewer's page to land on: its code first, when it is not yet there.
      // Meanwhile further taps are ignored, and a gallery left (a back press) opens nothing.
      let waited = false;
      viewerOpening = true;
      pictureViewer.whenLoaded(() => {
        viewerOpening = false;
        if (waited) setOpening(false);
        if (navigator.topPage !== gallery) return;
        if (image.current) flyHero(tag, image.current, navigate);
        else navigate();
      });
      if (viewerOpening) {
        waited = true;
        setOpening(true);
      }
    });
  };

  return (
    <ButtonBase
      data-index={tag}
      aria-label={picture.title}
      aria-busy={opening || undefined}
      onClick={open}
      focusRipple
      style={TILE}
    >
      <span
        aria-hidden="true"
        style={{
          ...fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: outcome === true ? 0 : 1,
          transition: fade(PLACEHOLDER_FADE),
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && outcome === true) setFadedOut(source);
        }}
      >
        {spinnerGone ? null : outcome === false ? (
          <GlyphIcon icon={ERROR_ICON} size={ERROR_ICON_SIZE} color={theme.app.scheme.error} />
        ) : (
          <PlainSpinner
            size={SPINNER_SIZE}
            thickness={progressThickness(4, SPINNER_SIZE)}
            color={argbToCss(theme.app.accentColor)}
          />
        )}
      </span>
      <img
        ref={image}
        // Where the viewer's picture lands when it flies back.
        {...{ [HERO_TARGET_ATTRIBUTE]: tag }}
        src={offered.src}
        srcSet={offered.srcSet}
        sizes={offered.sizes}
        alt={picture.title}
        loading={eager ? "eager" : "lazy"}
        // The first screen's pictures are decoded with the frame that shows them, side by side, as
        // a plain page's are; "async" would have the browser decode them one after another, after
        // that frame. Once shown, and for the others, apart from the frames, which keeps a fling
        // smooth when the browser has let their pixels go.
        decoding={eager && outcome === undefined ? "sync" : "async"}
        draggable={false}
        onLoad={onLoad}
        onError={() => setLoaded({ source, ok: false, instant: false })}
        style={{
          ...fill,
          display: "block",
          objectFit: "cover",
          objectPosition: "center",
          opacity: outcome === true ? 1 : outcome === false ? 0 : UNSEEN,
          transition: fade(IMAGE_FADE),
        }}
      />
      {opening && (
        <span style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <PlainSpinner
            size={SPINNER_SIZE}
            thickness={progressThickness(4, SPINNER_SIZE)}
            color={argbToCss(theme.app.accentColor)}
          />
        </span>
      )}
    </ButtonBase>
  );
});
