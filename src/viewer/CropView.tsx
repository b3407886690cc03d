import { useEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { CenteredProgress } from "../ui/CenteredProgress";
import { Box, Fab } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { appColumn } from "../ui/appColumn";
import { useElementSize } from "../ui/useElementSize";
import { argbToCss, BLACK, WHITE, withAlpha } from "../config/color";
import { GlyphIcon } from "../ui/GlyphIcon";
import { FONT_AWESOME_SOLID, glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyleCss";
import { bytesToBlob } from "../platform/tempFiles";
import {
  readScreenSize,
  screenSizeChannel,
  watchScreenChanges,
  type ScreenSize,
} from "../platform/screenSize";
import { openCropper, type CropController, type PictureCropper } from "./CropController";
import { fillContain } from "./viewerPicture";
import {
  containedRect,
  cropAspectRatio,
  dragTarget,
  initialCropRect,
  moveBy,
  refitCropRect,
  resizeFromBottomRight,
  toImagePixels,
  type DragTarget,
  type Rect,
  type Size,
} from "./cropRect";

const HANDLE_ICON = glyph(0xf338, FONT_AWESOME_SOLID);
const CROP_ICON = glyph(0xe1a3, MATERIAL_ICONS);
const HANDLE_RADIUS = 13;
const HANDLE_REACH = 28;
const MIN_SIDE = 48;
const STRIP = withAlpha(BLACK, 100);
const SPINNER = 36;
/**
 * The picture keeps the handle's radius clear of the crop view's edges, so that the handle is
 * drawn and reached whole with the rectangle in the picture's corner.
 */
const insetPicture = {
  inset: HANDLE_RADIUS,
  width: `calc(100% - ${2 * HANDLE_RADIUS}px)`,
  height: `calc(100% - ${2 * HANDLE_RADIUS}px)`,
} as const;

/** The picture whole in its box, with the crop rectangle of the screen's shape over it. */
export function CropView({
  bytes,
  ratio,
  controller,
  onCropped,
  onShown,
  onUndecodable,
}: {
  bytes: Uint8Array;
  ratio: number;
  controller: CropController;
  onCropped: (png: Blob) => void;
  /** Whether the picture is drawn with its rectangle, so that there is a crop to take. */
  onShown: (shown: boolean) => void;
  /** The picture's bytes are not an image the browser can draw. */
  onUndecodable: () => void;
}) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const url = useMemo(() => URL.createObjectURL(bytesToBlob(bytes)), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [cropper, setCropper] = useState<PictureCropper>();
  useEffect(() => {
    const opened = openCropper(bytes);
    setCropper(opened);
    return () => opened.dispose();
  }, [bytes]);
  const [natural, setNatural] = useState<Size>();
  const displayed = useMemo(
    () => (natural && size.width > 0 ? containedRect(size, natural, HANDLE_RADIUS) : undefined),
    [natural, size],
  );
  // The rectangle with the picture's place it was drawn for, so that a new place or a new
  // screen shape can fit it anew.
  const [fitted, setFitted] = useState<{ rect: Rect; bounds: Rect }>();
  useEffect(
    () =>
      setFitted((old) => {
        if (!displayed) return undefined;
        const rect = old
          ? refitCropRect(old.rect, old.bounds, displayed, ratio, MIN_SIDE)
          : initialCropRect(displayed, ratio);
        return { rect, bounds: displayed };
      }),
    [displayed, ratio],
  );
  const rect = fitted?.rect;
  const shown = rect !== undefined;
  useEffect(() => onShown(shown), [onShown, shown]);
  const drag = useRef<{ id: number; target: DragTarget; x: number; y: number; rect: Rect }>(
    undefined,
  );

  // The rectangle as first placed is handed to the cropper once, to be encoded ahead.
  const preparedWith = useRef<PictureCropper>(undefined);
  useEffect(() => {
    if (!cropper || !rect || !displayed || !natural || preparedWith.current === cropper) return;
    preparedWith.current = cropper;
    cropper.prepare(toImagePixels(rect, displayed, natural));
  }, [cropper, rect, displayed, natural]);

  // The crop reads what is on screen at the press, before the layout changes under it.
  const latest = useRef({ rect, displayed, natural, cropper, onCropped });
  latest.current = { rect, displayed, natural, cropper, onCropped };
  useEffect(() => {
    const target = {
      crop: async () => {
        const now = latest.current;
        if (!now.rect || !now.displayed || !now.natural || !now.cropper)
          throw new Error("The picture is not shown yet");
        const region = toImagePixels(now.rect, now.displayed, now.natural);
        const png = await now.cropper.crop(region);
        now.onCropped(png);
      },
    };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller]);

  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!rect || drag.current) return;
    const p = local(e);
    const target = dragTarget(rect, p, HANDLE_REACH);
    if (target === "none") return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, target, ...p, rect };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !displayed) return;
    const p = local(e);
    const dx = p.x - d.x;
    const dy = p.y - d.y;
    setFitted({
      rect:
        d.target === "move"
          ? moveBy(d.rect, dx, dy, displayed)
          : resizeFromBottomRight(d.rect, dx, dy, displayed, ratio, MIN_SIDE),
      bounds: displayed,
    });
  };
  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };

  return (
    <Box
      ref={box}
      data-crop-view=""
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "none",
      }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={(e) =>
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={onUndecodable}
        style={{ ...fillContain, ...insetPicture, userSelect: "none" }}
      />
      {rect && (
        <div
          data-crop-rect=""
          style={{
            position: "absolute",
            left: rect.x,
            top: rect.y,
            width: rect.width,
            height: rect.height,
            border: `1px solid ${argbToCss(WHITE)}`,
            boxSizing: "border-box",
            // The dimmed outside of the rectangle.
            boxShadow: `0 0 0 100vmax ${argbToCss(withAlpha(BLACK, 128))}`,
            pointerEvents: "none",
          }}
        >
          <div
            data-crop-handle=""
            style={{
              position: "absolute",
              // The handle takes the touches that land on it, also outside the rectangle.
              pointerEvents: "auto",
              right: -HANDLE_RADIUS,
              bottom: -HANDLE_RADIUS,
              width: HANDLE_RADIUS * 2,
              height: HANDLE_RADIUS * 2,
              borderRadius: "50%",
              backgroundColor: argbToCss(WHITE),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              transform: "rotate(-30deg)",
            }}
          >
            <GlyphIcon icon={HANDLE_ICON} size={20} color={theme.app.scheme.onSecondary} />
          </div>
        </div>
      )}
    </Box>
  );
}

/** The column's own size, for when the screen-size channel cannot answer. */
function columnSize(): ScreenSize {
  const column = appColumn();
  const r = column?.getBoundingClientRect();
  return r && r.width > 0
    ? { height: r.height, width: r.width }
    : { height: window.innerHeight, width: window.innerWidth };
}

/** The body of the crop layout: the screen's shape first, then the crop view between strips. */
export function CropBody({
  bytes,
  controller,
  onCrop,
  onCropped,
  onUndecodable,
}: {
  bytes: Uint8Array;
  controller: CropController;
  onCrop: () => void;
  onCropped: (png: Blob) => void;
  onUndecodable: () => void;
}) {
  const theme = useTheme();
  const app = theme.app;
  // Pressed before the picture is drawn, the crop would have no rectangle to cut.
  const [shown, setShown] = useState(false);
  const [screenSize, setScreenSize] = useState<ScreenSize>();
  useEffect(() => {
    // Asked again when the screen turns or the window is resized; the last question's answer
    // wins, and meanwhile the crop view stays with the shape it has.
    let asked = 0;
    let live = true;
    const ask = () => {
      const question = ++asked;
      void readScreenSize(screenSizeChannel, columnSize).then((s) => {
        if (live && question === asked)
          setScreenSize((old) => (old && cropAspectRatio(old) === cropAspectRatio(s) ? old : s));
      });
    };
    ask();
    const stop = watchScreenChanges(ask);
    return () => {
      live = false;
      stop();
    };
  }, []);
  if (!screenSize) {
    return <CenteredProgress size={SPINNER} color={argbToCss(app.accentColor)} />;
  }
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ flex: "none", height: 16, backgroundColor: argbToCss(STRIP) }} />
        <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
          <CropView
            bytes={bytes}
            ratio={cropAspectRatio(screenSize)}
            controller={controller}
            onCropped={onCropped}
            onShown={setShown}
            onUndecodable={onUndecodable}
          />
        </Box>
        <Box sx={{ flex: "none", height: 80, backgroundColor: argbToCss(STRIP) }} />
      </Box>
      <Fab
        variant="extended"
        disabled={!shown}
        onClick={onCrop}
        sx={{
          position: "absolute",
          bottom: 16,
          left: "50%",
          transform: "translateX(-50%)",
          whiteSpace: "nowrap",
          gap: "8px",
          backgroundColor: argbToCss(app.scheme.secondary),
          color: argbToCss(app.scheme.onSecondary),
          "&:hover": { backgroundColor: argbToCss(app.scheme.secondary) },
          ...textStyleCss(app.textTheme.button),
          textTransform: "none",
        }}
      >
        <GlyphIcon icon={CROP_ICON} size={24} />
        Crop and set as wallpaper
      </Fab>
    </Box>
  );
}
