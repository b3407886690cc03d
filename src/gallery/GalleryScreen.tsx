import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppServices } from "../ui/AppServices";
import { useIsTopPage } from "../navigation/NavigatorView";
import { argbToCss } from "../config/color";
import type { Picture, PhotoGalleryConfig, StaticPictureList } from "../config/gallery";
import type { Clock } from "../core/Clock";
import { debugPrint } from "../core/debugPrint";
import { useCubitListener, useCubitState } from "../core/useCubit";
import { appWorker, type AppWorker } from "../platform/appWorker";
import { networkConnectivity, type Connectivity } from "../platform/connectivity";
import { appReachability } from "../platform/reachability";
import { reportError } from "../services/crashReporting";
import { ScreenFrame } from "../screens/frame/ScreenFrame";
import { GalleryCubit } from "./GalleryCubit";
import { GalleryGrid } from "./GalleryGrid";
import { GalleryMessageCard } from "./GalleryMessageCard";
import { GalleryScrollController } from "./GalleryScrollController";
import { GallerySnackBar, type ShownSnack, type SnackSpec } from "./GallerySnackBar";
import { firstScreenSources, keptTileSources, SPINNER_SIZE } from "./galleryGrid";
import { PlainSpinner } from "../ui/PlainSpinner";
import { progressThickness } from "../ui/progressThickness";
import { ReachabilityWatch } from "./ReachabilityWatch";
import { StaticPictureSource } from "./StaticPictureSource";

/** The machine behind a gallery of generated pictures, watching reachability after failures. */
export function createGalleryCubit(
  list: StaticPictureList,
  connectivity: Connectivity = networkConnectivity,
): GalleryCubit {
  return new GalleryCubit(
    new StaticPictureSource(list),
    () =>
      new ReachabilityWatch(
        connectivity,
        appReachability,
        // A failing probe is reported, never shown; a report that cannot be made is dropped.
        (error) => void reportError(error).catch(() => {}),
      ),
  );
}

const bodyKeys = new WeakMap<StaticPictureList, number>();
let nextBodyKey = 1;

/** A key per picture list, so the body of one gallery is never reused for another. */
function bodyKey(list: StaticPictureList): number {
  let key = bodyKeys.get(list);
  if (key === undefined) {
    key = nextBodyKey++;
    bodyKeys.set(list, key);
  }
  return key;
}

/** Where a gallery has its tiles' pictures kept for use offline. */
export type OfflineKeeper = Pick<AppWorker, "keepOffline">;

export interface GalleryScreenProps {
  readonly config: PhotoGalleryConfig;
  /** The device's connectivity; tests pass their own. */
  readonly connectivity?: Connectivity;
  /** The app's service worker where there is one; tests pass their own. */
  readonly offline?: OfflineKeeper;
}

/**
 * The pictures of the first screen of tiles start loading as the gallery opens, before its
 * machine has delivered them and its grid is built: preloads offer the browser the same crops as
 * the tiles, so it picks the same ones and the tiles find them fetched.
 */
function useFirstTilesPreloaded(config: PhotoGalleryConfig): void {
  useLayoutEffect(() => {
    const sources = firstScreenSources(config.pictureSource.pictures, config.columns);
    const links = sources.map((source) => {
      const link = document.createElement("link");
      link.rel = "preload";
      link.as = "image";
      if (source.srcSet) link.setAttribute("imagesrcset", source.srcSet);
      if (source.sizes) link.setAttribute("imagesizes", source.sizes);
      link.href = source.src;
      return link;
    });
    document.head.append(...links);
    return () => links.forEach((link) => link.remove());
  }, [config]);
}

/**
 * A photo gallery: its pictures in a grid of square tiles inside the screen frame. The machine
 * and the scroll position live as long as the screen; the pictures are loaded each time the
 * screen appears (first shown or returned to).
 */
export function GalleryScreen({
  config,
  connectivity = networkConnectivity,
  offline,
}: GalleryScreenProps) {
  const [cubit, setCubit] = useState(() => createGalleryCubit(config.pictureSource, connectivity));
  const [scroll] = useState(() => new GalleryScrollController());
  useFirstTilesPreloaded(config);
  const list = config.pictureSource;
  useEffect(() => {
    // A second run finds the machine closed (development's double effects, or another list).
    if (cubit.isClosed) {
      setCubit(createGalleryCubit(list, connectivity));
      return;
    }
    return () => cubit.close();
  }, [cubit, list, connectivity]);
  const isTop = useIsTopPage();
  useEffect(() => {
    if (isTop && !cubit.isClosed) void cubit.load();
  }, [isTop, cubit]);
  return (
    <ScreenFrame
      config={config}
      body={
        <GalleryBody
          key={bodyKey(list)}
          cubit={cubit}
          config={config}
          scroll={scroll}
          connectivity={connectivity}
          offline={offline}
        />
      }
    />
  );
}

export const ERROR_SNACK_MS = 4_000;
export const RESTORED_SNACK_MS = 20_000;

export interface GalleryBodyProps {
  readonly cubit: GalleryCubit;
  readonly config: PhotoGalleryConfig;
  readonly scroll: GalleryScrollController;
  readonly connectivity: Connectivity;
  /** The app's service worker when not given. */
  readonly offline?: OfflineKeeper;
}

/** How long the grid's own pictures have the network to themselves before the rest are kept. */
export const KEEP_OFFLINE_DELAY_MS = 1_000;

/**
 * Shortly after the grid is drawn, every tile's picture is kept for use offline, those not yet
 * scrolled to as well: the crop the browser picked for the tiles drawn (`keptTileSources`), so
 * the whole grid is there after one visit. While no tile has picked yet it looks again a moment
 * later. A gallery left before then keeps only what it showed.
 */
function useTilesKeptOffline(
  pictures: readonly Picture[] | undefined,
  columns: number,
  body: RefObject<HTMLElement | null>,
  clock: Clock,
  keeper?: OfflineKeeper,
) {
  useEffect(() => {
    if (!pictures || pictures.length === 0 || !keeper) return;
    let cancel = () => {};
    const attempt = () => {
      const tile = body.current?.querySelector<HTMLImageElement>("[data-gallery-grid] img");
      const urls = keptTileSources(
        pictures.map((picture) => picture.image),
        columns,
        tile?.currentSrc ?? "",
      );
      if (urls) keeper.keepOffline(urls);
      else cancel = clock.setTimer(KEEP_OFFLINE_DELAY_MS, attempt);
    };
    cancel = clock.setTimer(KEEP_OFFLINE_DELAY_MS, attempt);
    return () => cancel();
  }, [pictures, columns, body, clock, keeper]);
}

/** What the gallery shows for the machine's current state, and its reactions to new states. */
export function GalleryBody({ cubit, config, scroll, connectivity, offline }: GalleryBodyProps) {
  const state = useCubitState(cubit);
  const { clock } = useAppServices();
  const body = useRef<HTMLDivElement>(null);
  useTilesKeptOffline(
    "pictures" in state ? state.pictures : undefined,
    config.columns,
    body,
    clock,
    offline ?? appWorker(),
  );
  const [snack, setSnack] = useState<ShownSnack | undefined>(undefined);
  const nextSnack = useRef(1);
  const show = (spec: SnackSpec) => setSnack({ ...spec, id: nextSnack.current++, open: true });

  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case "GalleryRefreshing":
        scroll.jumpTo(0);
        break;
      case "GalleryLoadMoreFailed":
        show({ tone: "error", text: next.text, durationMs: ERROR_SNACK_MS });
        break;
      case "GalleryConnectionRestored":
        show({
          tone: "plain",
          text: "Network connection restored",
          action: { label: "REFRESH", run: () => void cubit.refresh() },
          durationMs: RESTORED_SNACK_MS,
        });
        break;
    }
  });

  useEffect(() => {
    if (!snack?.open) return;
    const id = snack.id;
    return clock.setTimer(snack.durationMs, () =>
      setSnack((old) => (old?.id === id ? { ...old, open: false } : old)),
    );
  }, [snack, clock]);

  let content: ReactNode;
  switch (state.kind) {
    case "GalleryInitial":
    case "GalleryLoading":
      content = (
        <Box
          sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Spinner label="Loading pictures" />
        </Box>
      );
      break;
    case "GalleryMessage":
      content = (
        <GalleryMessageCard
          title={state.title}
          text={state.text}
          onTryAgain={() => void cubit.load()}
        />
      );
      break;
    case "GalleryLoaded":
    case "GalleryRefreshing":
    case "GalleryRefreshFailed":
    case "GalleryLoadedMore":
    case "GalleryLoadMoreFailed":
    case "GalleryConnectionRestored":
      content = (
        <GalleryGrid
          cubit={cubit}
          config={config}
          pictures={state.pictures}
          scroll={scroll}
          connectivity={connectivity}
        />
      );
      break;
    case "GalleryLoadingMore":
      content = (
        <>
          <GalleryGrid
            cubit={cubit}
            config={config}
            pictures={state.pictures}
            scroll={scroll}
            connectivity={connectivity}
          />
          <Box
            data-loading-more=""
            sx={{ flex: "none", display: "flex", justifyContent: "center", mt: "24px", mb: "16px" }}
          >
            <Spinner label="Loading more pictures" />
          </Box>
        </>
      );
      break;
    default:
      content = <UnknownStateCard kind={(state as { kind: string }).kind} />;
  }

  return (
    <Box
      ref={body}
      data-gallery-state={state.kind}
      sx={{
        position: "relative",
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {content}
      {snack && (
        <GallerySnackBar
          snack={snack}
          onAction={() => {
            setSnack((old) => old && { ...old, open: false });
            snack.action?.run();
          }}
        />
      )}
    </Box>
  );
}

/** Drawn without a styled component: the one shown while a gallery opens is seen for a moment. */
function Spinner({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <PlainSpinner
      label={label}
      size={SPINNER_SIZE}
      thickness={progressThickness(4, SPINNER_SIZE)}
      color={argbToCss(theme.app.accentColor)}
    />
  );
}

function UnknownStateCard({ kind }: { kind: string }) {
  useEffect(() => debugPrint("Error, unknown GalleryCubit state."), [kind]);
  return <GalleryMessageCard title="Critical error" />;
}
