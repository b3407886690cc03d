import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { Box } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useAppConfig } from "../ui/AppConfigContext";
import { useAppServices } from "../ui/AppServices";
import { afterNextFrame } from "../ui/afterFrame";
import { useHoldReload } from "../ui/reloadGuard";
import { CenteredProgress } from "../ui/CenteredProgress";
import { focusRingRule } from "../ui/focusRing";
import { useIsTopPage, useNavigator } from "../navigation/NavigatorView";
import { PreviewMode } from "../platform/previewMode";
import { ScreenBanner } from "../ads/ScreenBanner";
import { argbToCss, BLACK, WHITE } from "../config/color";
import { useCubitListener, useCubitState } from "../core/useCubit";
import { appAssetReader } from "../platform/assetReader";
import { appShare } from "../platform/share";
import { cacheFiles } from "../platform/tempFiles";
import { appWallpaperFacility } from "../platform/wallpaper";
import { BackButton } from "../screens/frame/AppBarItemViews";
import { appBarIconStyles } from "../screens/frame/appBarRules";
import { reportError } from "../services/crashReporting";
import { CropController } from "./CropController";
import { cropModeLayout } from "./cropModeLayout";
import { holdsReload } from "./reloadHold";
import { useHeroFlightBack } from "./heroFlight";
import { HERO_TARGET_ATTRIBUTE } from "./heroTarget";
import { useBackLeavesCropMode } from "./useCropModeBack";
import { useViewerKeys } from "./useViewerKeys";
import type { Size } from "./cropRect";
import type { Picture } from "../config/gallery";
import { sharePicture } from "./sharePicture";
import { VIEWER_ROUTE, type ViewerArguments } from "./viewerArguments";
import { ControlButtons, TOOLBAR_HEIGHT, ViewerAppBar } from "./ViewerControls";
import { ViewerCubit, type ViewerState } from "./ViewerCubit";
import {
  LocationDialog,
  PreviewUnavailableDialog,
  SharingDialog,
  ViewerSnackBar,
  type ViewerSnack,
} from "./ViewerDialogs";
import { ViewerGestures, type GestureHost } from "./viewerGestures";
import { ViewerPager, type PageZoom } from "./ViewerPager";
import {
  WallpaperCubit,
  WallpaperService,
  WALLPAPER_ERROR,
  type WallpaperLocation,
} from "./WallpaperCubit";
import { CONTROLS_OPENED, controlsReducer, IDENTITY, ScaleStateController } from "./zoom";

const SPINNER = 36;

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
  const [zoom, setZoom] = useState<PageZoom>({ page: index, t: IDENTITY, animated: false });
  const currentIndex = Math.max(0, Math.min(pictures.length - 1, Math.round(pager.position)));
  const picture = pictures[currentIndex];
  // The picture whose bytes are being cropped: the pager stays usable while they are read, so it
  // may no longer be the page on screen.
  const [croppedPicture, setCroppedPicture] = useState<Picture>();

  // The gestures read the latest values through refs: they live as long as the viewer.
  const pagerRef = useRef(pager.position);
  pagerRef.current = pager.position;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const root = useRef<HTMLDivElement>(null);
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
    void wallpaper.setWallpaper(
      { ...cropped.file, title: (croppedPicture ?? picture).title },
      answer,
    );
  };

  const [sharing, setSharing] = useState(false);
  const wallpaperState = useCubitState(wallpaper);
  useHoldReload(
    holdsReload({
      viewer: viewerState.kind,
      askingLocation: cropped !== undefined,
      wallpaper: wallpaperState.kind,
      sharing,
    }),
  );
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
      onWallpaper={() => {
        setCroppedPicture(picture);
        void viewer.prepareWallpaper(picture.image, appAssetReader);
      }}
    />
  );
  const icons = appBarIconStyles(theme);
  const back = useCallback(() => navigator.pop(), [navigator]);
  const backButton = <BackButton iconStyle={icons.leading} onPress={back} />;

  const crop = cropModeLayout(viewerState, {
    theme,
    picture: croppedPicture ?? picture,
    viewer,
    cropController,
    backButton,
    buttons,
  });
  const bar = crop ? (
    crop.bar
  ) : controls.visible ? (
    <ViewerAppBar theme={theme} title={picture.title}>
      {backButton}
    </ViewerAppBar>
  ) : null;
  const zoomable = crop === undefined;

  useBackLeavesCropMode(viewer, viewerState.kind === "ViewerCropMode");
  // The picture on screen flies back to its tile; from under a crop layout there is none to fly.
  useHeroFlightBack(() => {
    const tag = String(currentIndex);
    const element = surface.current?.querySelector<HTMLElement>(
      `[${HERO_TARGET_ATTRIBUTE}="${tag}"]`,
    );
    return zoomable && element ? { tag, element } : undefined;
  }, clock);
  const isTop = useIsTopPage();
  useViewerKeys({
    active: isTop,
    zoomable,
    layout: `${viewerState.kind} ${controls.visible}`,
    root,
    surface,
    gestures,
    back,
  });

  return (
    <ThemeProvider theme={theme}>
      <Box
        ref={root}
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
          ...focusRingRule,
        }}
      >
        <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
          {/* First, so that the keyboard meets the bar's back button before the page's controls. */}
          {bar}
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
            <ViewerPager
              surface={surface}
              pictures={pictures}
              position={pager.position}
              animated={pager.animated}
              zoom={zoom}
              background={controls.visible ? theme.app.scheme.background : BLACK}
              foreground={controls.visible ? theme.app.scheme.onBackground : WHITE}
              gestures={gestures}
              onNatural={(i, size) => naturals.current.set(i, size)}
            />
            {zoomable && buttons}
            {/* Feedback only: the pages and the buttons stay in use while the picture is read. */}
            {viewerState.kind === "ViewerLoadingPicture" && (
              <Box data-preparing="" sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
                <CenteredProgress size={SPINNER} color={argbToCss(theme.app.accentColor)} />
              </Box>
            )}
          </Box>
          {crop && (
            <Box
              sx={{ position: "absolute", inset: 0, top: crop.bodyBelowBar ? TOOLBAR_HEIGHT : 0 }}
            >
              {crop.body}
            </Box>
          )}
        </Box>
        {/* Hidden rather than removed while cropping, so its ad is not loaded anew after. */}
        {gallery.showBanner && (
          <Box sx={{ display: crop?.hidesBanner ? "none" : "block" }}>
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
