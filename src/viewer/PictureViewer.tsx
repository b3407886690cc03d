import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from "@mui/material";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { useAppConfig } from "../ui/AppConfigContext";
import { CenteredProgress } from "../ui/CenteredProgress";
import { useAppServices } from "../ui/AppServices";
import { afterNextFrame } from "../ui/afterFrame";
import { useNavigator } from "../navigation/NavigatorView";
import { PreviewMode } from "../platform/previewMode";
import { ScreenBanner } from "../ads/ScreenBanner";
import { assetUrl, type ImageRef } from "../config/assets";
import { argbToCss, BLACK } from "../config/color";
import type { Picture } from "../config/gallery";
import { GlyphIcon } from "../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyleCss";
import { appBarColor } from "../config/theme";
import { useCubitListener, useCubitState } from "../core/useCubit";
import { appAssetReader } from "../platform/assetReader";
import { appShare } from "../platform/share";
import { cacheFiles } from "../platform/tempFiles";
import { appWallpaperFacility } from "../platform/wallpaper";
import { BackButton } from "../screens/frame/AppBarItemViews";
import { appBarIconStyles, appBarTitleStyle } from "../screens/frame/appBarRules";
import { reportError } from "../services/crashReporting";
import { CropController } from "./CropController";
import { CropBody } from "./CropView";
import type { Size } from "./cropRect";
import { sharePicture } from "./sharePicture";
import { ViewerCubit, type ViewerState } from "./ViewerCubit";
import {
  LocationDialog,
  PreviewUnavailableDialog,
  SharingDialog,
  ViewerSnackBar,
  type ViewerSnack,
} from "./ViewerDialogs";
import { PAGE_FRACTION, ViewerGestures, type GestureHost } from "./viewerGestures";
import {
  WallpaperCubit,
  WallpaperService,
  WALLPAPER_ERROR,
  type WallpaperLocation,
} from "./WallpaperCubit";
import {
  CONTROLS_OPENED,
  controlsReducer,
  IDENTITY,
  ScaleStateController,
  type ZoomTransform,
} from "./zoom";
import type { ViewerArguments } from "./viewerRoute";

export const VIEWER_ROUTE = "/viewer";

/**
 * The picture a hero flight lands on carries its tag in this attribute; the flight gives it the
 * transition name while the flight runs.
 */
export const HERO_TARGET_ATTRIBUTE = "data-hero-target";

/** The view-transition name of a hero tag (a name cannot start with a digit). */
export function heroName(tag: string): string {
  return "hero-" + tag;
}

const BACK_ICON = glyph(0xee85, MATERIAL_ICONS);
const ZOOM_ICON = glyph(0xe6ff, MATERIAL_ICONS);
const SHARE_ICON = glyph(0xe593, MATERIAL_ICONS);
const WALLPAPER_ICON = glyph(0xe6ca, MATERIAL_ICONS);
const TOOLBAR_HEIGHT = 56;
const SPINNER = 36;
const SETTLE = "transform 250ms ease-out";

function pictureSource(image: ImageRef): string {
  return image.kind === "asset" ? assetUrl(image) : image.url;
}

/** The viewer's two machines, made with the viewer and closed when it goes. */
function useViewerCubits() {
  const [cubits] = useState(() => ({
    viewer: new ViewerCubit(cacheFiles, (e) => void reportError(e).catch(() => {})),
    wallpaper: new WallpaperCubit(new WallpaperService(appWallpaperFacility), PreviewMode),
  }));
  useEffect(
    () => () => {
      cubits.viewer.close();
      cubits.wallpaper.close();
    },
    [cubits],
  );
  return cubits;
}

/**
 * The pictures of one gallery full screen, one page each: swiped between, zoomed with pinch and
 * double tap, the controls shown and hidden with a tap; from here a picture is cropped and set
 * as the wallpaper, or shared.
 */
export function PictureViewer({ pictures, index, gallery }: ViewerArguments) {
  const app = useAppConfig();
  const theme = app.theme;
  const { clock, deviceInfo } = useAppServices();
  const navigator = useNavigator();
  const { viewer, wallpaper } = useViewerCubits();
  const viewerState = useCubitState(viewer);
  const [cropController] = useState(() => new CropController());
  const [scale] = useState(() => new ScaleStateController());
  const [controls, dispatch] = useReducer(controlsReducer, CONTROLS_OPENED);
  useEffect(() => scale.onChange((state) => dispatch({ kind: "scaleReported", state })), [scale]);

  const [pager, setPager] = useState({ position: index, animated: false });
  const [zoom, setZoom] = useState<{ page: number; t: ZoomTransform; animated: boolean }>({
    page: index,
    t: IDENTITY,
    animated: false,
  });
  const currentIndex = Math.max(0, Math.min(pictures.length - 1, Math.round(pager.position)));
  const picture = pictures[currentIndex];

  // The gestures read the latest values through refs: they live as long as the viewer.
  const pagerRef = useRef(pager.position);
  pagerRef.current = pager.position;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const surface = useRef<HTMLDivElement>(null);
  const naturals = useRef(new Map<number, Size>());
  const [gestures] = useState(() => {
    const host: GestureHost = {
      pageSize: () => {
        const r = surface.current?.getBoundingClientRect();
        return { width: r?.width ?? 0, height: r?.height ?? 0 };
      },
      pictureSize: () => naturals.current.get(Math.round(pagerRef.current)),
      pageCount: pictures.length,
      position: () => pagerRef.current,
      setPosition: (position, animated) => {
        pagerRef.current = position;
        setPager({ position, animated });
        const page = Math.round(position);
        if (animated && page !== zoomRef.current.page) {
          // A page left behind opens again at its opening scale.
          setZoom({ page, t: IDENTITY, animated: false });
          scale.report("initial");
        }
      },
      transform: () =>
        zoomRef.current.page === Math.round(pagerRef.current) ? zoomRef.current.t : IDENTITY,
      setTransform: (t, animated) => {
        const next = { page: Math.round(pagerRef.current), t, animated };
        zoomRef.current = next;
        setZoom(next);
      },
      singleTap: () => dispatch({ kind: "tap" }),
    };
    return new ViewerGestures(host, scale, clock);
  });
  useEffect(() => () => gestures.dispose(), [gestures]);

  // The location is asked once for each saved crop, in the same redraw that shows it saved.
  const [answeredCrop, setAnsweredCrop] = useState<ViewerState>();
  const cropped =
    viewerState.kind === "ViewerCropped" && viewerState !== answeredCrop ? viewerState : undefined;
  const [previewNotice, setPreviewNotice] = useState(false);
  const [snack, setSnack] = useState<ViewerSnack>();
  const snackIds = useRef(0);
  const showSnack = (text: string, tone: ViewerSnack["tone"]) =>
    setSnack({ id: ++snackIds.current, text, tone });
  const snackGone = useCallback(
    (id: number) => setSnack((old) => (old?.id === id ? undefined : old)),
    [],
  );
  useCubitListener(viewer, (state) => {
    if (state.kind === "ViewerError") showSnack(state.message, "error");
  });
  useCubitListener(wallpaper, (state) => {
    if (state.kind === "WallpaperSet") showSnack(state.message, "primary");
    if (state.kind === "WallpaperFailed") showSnack(WALLPAPER_ERROR, "error");
    if (state.kind === "WallpaperPreviewUnavailable") setPreviewNotice(true);
  });
  const answerLocation = (answer: WallpaperLocation | undefined) => {
    if (!cropped) return;
    setAnsweredCrop(cropped);
    void wallpaper.setWallpaper(cropped.file, answer);
  };

  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    try {
      const shared =
        pictures[Math.max(0, Math.min(pictures.length - 1, Math.round(pagerRef.current)))];
      await sharePicture(shared, appAssetReader, appShare);
    } finally {
      setSharing(false);
    }
  };

  const buttons = (
    <ControlButtons
      theme={theme}
      visible={viewerState.kind === "ViewerCropping" || controls.visible}
      wallpaperButton={deviceInfo.platform() !== "ios"}
      onZoom={() => {
        scale.set("covering");
        dispatch({ kind: "zoomButton" });
      }}
      onShare={() => void share()}
      onWallpaper={() => void viewer.prepareWallpaper(picture.image, appAssetReader)}
    />
  );
  const icons = appBarIconStyles(theme);
  const backButton = <BackButton iconStyle={icons.leading} onPress={() => navigator.pop()} />;

  let body: ReactNode;
  let bar: ReactNode = null;
  let banner = gallery.showBanner;
  let bodyBelowBar = false;
  switch (viewerState.kind) {
    case "ViewerCropMode":
      bodyBelowBar = true;
      bar = (
        <ViewerAppBar theme={theme} title={picture.title}>
          <IconButton
            aria-label="Back"
            onClick={() => viewer.leaveCropMode()}
            sx={{ padding: "8px", color: argbToCss(icons.leading.color) }}
          >
            <GlyphIcon
              icon={BACK_ICON}
              size={24}
              color={icons.leading.color}
              opacity={icons.leading.opacity}
            />
          </IconButton>
        </ViewerAppBar>
      );
      body = (
        <CropBody
          bytes={viewerState.bytes}
          controller={cropController}
          onCrop={() => {
            viewer.cropping();
            cropController
              .crop()
              .catch((error: unknown) => void reportError(error).catch(() => {}));
          }}
          onCropped={(png) => void viewer.saveCrop(png)}
        />
      );
      break;
    case "ViewerCropping":
      banner = false;
      bar = (
        <ViewerAppBar theme={theme} title={picture.title}>
          {backButton}
        </ViewerAppBar>
      );
      body = (
        <>
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              backgroundColor: argbToCss(theme.app.scheme.background),
            }}
          >
            <img
              src={pictureSource(picture.image)}
              alt={picture.title}
              draggable={false}
              style={fillContain}
            />
          </Box>
          {buttons}
          <CenteredProgress size={SPINNER} color={argbToCss(theme.app.accentColor)} />
        </>
      );
      break;
    default:
      bar = controls.visible ? (
        <ViewerAppBar theme={theme} title={picture.title}>
          {backButton}
        </ViewerAppBar>
      ) : null;
      body = null;
  }
  const zoomable = body === null;

  return (
    <ThemeProvider theme={theme}>
      <Box
        data-screen={VIEWER_ROUTE}
        data-index={String(currentIndex)}
        data-controls={controls.visible ? "shown" : "hidden"}
        data-viewer-state={viewerState.kind}
        sx={{
          backgroundColor: argbToCss(theme.app.scheme.background),
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
          {/* The zoomable pages stay under the crop layouts, so coming back rebuilds nothing. */}
          <Box
            aria-hidden={!zoomable || undefined}
            inert={!zoomable}
            sx={{
              position: "absolute",
              inset: 0,
              visibility: zoomable ? "visible" : "hidden",
              contentVisibility: zoomable ? "visible" : "hidden",
            }}
          >
            <Pager
              surface={surface}
              pictures={pictures}
              position={pager.position}
              animated={pager.animated}
              zoom={zoom}
              background={controls.visible ? theme.app.scheme.background : BLACK}
              gestures={gestures}
              onNatural={(i, size) => naturals.current.set(i, size)}
            />
            {zoomable && buttons}
          </Box>
          {!zoomable && (
            <Box sx={{ position: "absolute", inset: 0, top: bodyBelowBar ? TOOLBAR_HEIGHT : 0 }}>
              {body}
            </Box>
          )}
          {bar}
        </Box>
        {/* Hidden rather than removed while cropping, so its ad is not loaded anew after. */}
        {gallery.showBanner && (
          <Box sx={{ display: banner ? "block" : "none" }}>
            <ScreenBanner screen={gallery} />
          </Box>
        )}
      </Box>
      <LocationDialog open={cropped !== undefined} onAnswer={answerLocation} />
      <PreviewUnavailableDialog open={previewNotice} onClose={() => setPreviewNotice(false)} />
      <SharingDialog open={sharing} />
      <ViewerSnackBar snack={snack} clock={clock} onGone={snackGone} />
    </ThemeProvider>
  );
}

const fillContain = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  display: "block",
} as const;

function ViewerAppBar({
  theme,
  title,
  children,
}: {
  theme: Theme;
  title: string;
  children: ReactNode;
}) {
  const icons = appBarIconStyles(theme);
  return (
    <AppBar
      position="absolute"
      sx={{
        backgroundColor: argbToCss(appBarColor(theme)),
        backgroundImage: "none",
        color: argbToCss(icons.leading.color),
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Toolbar
        disableGutters
        variant="dense"
        sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}
      >
        <Box sx={{ flex: "none", width: 56, display: "flex", justifyContent: "center" }}>
          {children}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: "1 1 auto",
            minWidth: 0,
            marginInlineStart: "16px",
            ...textStyleCss(appBarTitleStyle(theme)),
            lineHeight: 1.3,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function ControlButtons({
  theme,
  visible,
  wallpaperButton,
  onZoom,
  onShare,
  onWallpaper,
}: {
  theme: Theme;
  visible: boolean;
  wallpaperButton: boolean;
  onZoom: () => void;
  onShare: () => void;
  onWallpaper: () => void;
}) {
  const scheme = theme.app.scheme;
  const fab = {
    backgroundColor: argbToCss(scheme.secondary),
    color: argbToCss(scheme.onSecondary),
    "&:hover": { backgroundColor: argbToCss(scheme.secondary) },
  };
  return (
    <Box
      data-control-buttons=""
      sx={{
        position: "absolute",
        right: 16,
        bottom: 16,
        top: 16,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-end",
        gap: "8px",
        pointerEvents: "none",
        "& > *": { pointerEvents: "auto" },
      }}
    >
      {visible && (
        <>
          <Fab aria-label="Zoom" onClick={onZoom} sx={fab}>
            <GlyphIcon icon={ZOOM_ICON} size={24} color={scheme.onSecondary} />
          </Fab>
          <Fab aria-label="Share" onClick={onShare} sx={fab}>
            <GlyphIcon icon={SHARE_ICON} size={24} color={scheme.onSecondary} />
          </Fab>
          {wallpaperButton && (
            <Fab
              variant="extended"
              onClick={onWallpaper}
              sx={{
                ...fab,
                gap: "8px",
                whiteSpace: "nowrap",
                ...textStyleCss(theme.app.textTheme.button),
              }}
            >
              SET AS WALLPAPER
              <GlyphIcon icon={WALLPAPER_ICON} size={24} color={scheme.onSecondary} />
            </Fab>
          )}
        </>
      )}
    </Box>
  );
}

/** The horizontal pages, each a tenth wider than the column, its picture at the column's size. */
function Pager({
  surface,
  pictures,
  position,
  animated,
  zoom,
  background,
  gestures,
  onNatural,
}: {
  surface: React.RefObject<HTMLDivElement | null>;
  pictures: readonly Picture[];
  position: number;
  animated: boolean;
  zoom: { page: number; t: ZoomTransform; animated: boolean };
  background: number;
  gestures: ViewerGestures;
  onNatural: (index: number, size: Size) => void;
}) {
  const point = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const near = useMemo(() => {
    const first = Math.max(0, Math.floor(position) - 1);
    const last = Math.min(pictures.length - 1, Math.ceil(position) + 1);
    return Array.from({ length: last - first + 1 }, (_, k) => first + k);
  }, [position, pictures.length]);
  return (
    <div
      ref={surface}
      data-pager=""
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.down(e.pointerId, point(e));
      }}
      onPointerMove={(e) => gestures.move(e.pointerId, point(e))}
      onPointerUp={(e) => gestures.up(e.pointerId, point(e))}
      onPointerCancel={(e) => gestures.cancel(e.pointerId)}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        backgroundColor: argbToCss(background),
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${-position * PAGE_FRACTION * 100}%)`,
          transition: animated ? SETTLE : "none",
        }}
      >
        {near.map((i) => {
          const t = zoom.page === i ? zoom.t : IDENTITY;
          const picture = pictures[i];
          return (
            <div
              key={i}
              data-page={String(i)}
              aria-hidden={i !== Math.round(position) || undefined}
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                left: `${(i * PAGE_FRACTION - (PAGE_FRACTION - 1) / 2) * 100}%`,
                width: `${PAGE_FRACTION * 100}%`,
              }}
            >
              <div
                style={{
                  position: "absolute",
                  top: 0,
                  bottom: 0,
                  left: `${((PAGE_FRACTION - 1) / 2 / PAGE_FRACTION) * 100}%`,
                  width: `${(100 / PAGE_FRACTION).toFixed(4)}%`,
                  overflow: "hidden",
                }}
              >
                <img
                  {...{ [HERO_TARGET_ATTRIBUTE]: String(i) }}
                  src={pictureSource(picture.image)}
                  alt={picture.title}
                  decoding="async"
                  draggable={false}
                  onLoad={(e) =>
                    onNatural(i, {
                      width: e.currentTarget.naturalWidth,
                      height: e.currentTarget.naturalHeight,
                    })
                  }
                  style={{
                    ...fillContain,
                    userSelect: "none",
                    transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
                    transition: zoom.page === i && zoom.animated ? SETTLE : "none",
                  }}
                />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
