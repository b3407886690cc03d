import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Box, Button, CircularProgress, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppServices } from "../ui/AppServices";
import { useIsTopPage } from "../navigation/NavigatorView";
import { argbToCss, withOpacity } from "../config/color";
import type { PhotoGalleryConfig, Picture, StaticPictureList } from "../config/gallery";
import { textStyleCss } from "../config/textStyleCss";
import { debugPrint } from "../core/debugPrint";
import { useCubitListener, useCubitState } from "../core/useCubit";
import { networkConnectivity } from "../platform/connectivity";
import { browserReachability } from "../platform/reachability";
import { reportError } from "../services/crashReporting";
import { ScreenFrame } from "../screens/frame/ScreenFrame";
import { GalleryCubit } from "./GalleryCubit";
import { GalleryMessageCard } from "./GalleryMessageCard";
import { GalleryTile } from "./GalleryTile";
import { firstScreenTilesInColumn, GRID_GAP, SPINNER_SIZE } from "./galleryGrid";
import { progressThickness } from "../ui/progressThickness";
import { paginationTriggered, readScroll } from "./paginationTrigger";
import { PullToRefresh } from "./PullToRefresh";
import { ReachabilityWatch } from "./ReachabilityWatch";
import { StaticPictureSource } from "./StaticPictureSource";

/** The machine behind a gallery of generated pictures, watching reachability after failures. */
export function createGalleryCubit(list: StaticPictureList): GalleryCubit {
  return new GalleryCubit(
    new StaticPictureSource(list),
    () =>
      new ReachabilityWatch(
        networkConnectivity,
        browserReachability,
        // A failing probe is reported, never shown; a report that cannot be made is dropped.
        (error) => void reportError(error).catch(() => {}),
      ),
  );
}

/**
 * The grid's scroll position, kept by the screen: the grid that a reload's spinner replaces
 * for a moment comes back where it was.
 */
export class GalleryScrollController {
  element: HTMLElement | null = null;
  offset = 0;

  attach(element: HTMLElement): void {
    this.element = element;
    // A new scroller starts at the top; touching its position would force a layout.
    if (this.offset !== 0) element.scrollTop = this.offset;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.scrollTop = offset;
  }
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

/**
 * A photo gallery: its pictures in a grid of square tiles inside the screen frame. The machine
 * and the scroll position live as long as the screen; the pictures are loaded each time the
 * screen appears (first shown or returned to).
 */
export function GalleryScreen({ config }: { config: PhotoGalleryConfig }) {
  const [cubit, setCubit] = useState(() => createGalleryCubit(config.pictureSource));
  const [scroll] = useState(() => new GalleryScrollController());
  const list = config.pictureSource;
  useEffect(() => {
    // A second run finds the machine closed (development's double effects, or another list).
    if (cubit.isClosed) {
      setCubit(createGalleryCubit(list));
      return;
    }
    return () => cubit.close();
  }, [cubit, list]);
  const isTop = useIsTopPage();
  useEffect(() => {
    if (isTop && !cubit.isClosed) void cubit.load();
  }, [isTop, cubit]);
  return (
    <ScreenFrame
      config={config}
      body={<GalleryBody key={bodyKey(list)} cubit={cubit} config={config} scroll={scroll} />}
    />
  );
}

interface SnackSpec {
  readonly tone: "error" | "plain";
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly durationMs: number;
}

interface ShownSnack extends SnackSpec {
  readonly id: number;
  readonly open: boolean;
}

export const ERROR_SNACK_MS = 4_000;
export const RESTORED_SNACK_MS = 20_000;

export interface GalleryBodyProps {
  readonly cubit: GalleryCubit;
  readonly config: PhotoGalleryConfig;
  readonly scroll: GalleryScrollController;
}

/** What the gallery shows for the machine's current state, and its reactions to new states. */
export function GalleryBody({ cubit, config, scroll }: GalleryBodyProps) {
  const state = useCubitState(cubit);
  const { clock } = useAppServices();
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
        <RefreshableGrid cubit={cubit} config={config} pictures={state.pictures} scroll={scroll} />
      );
      break;
    case "GalleryLoadingMore":
      content = (
        <>
          <RefreshableGrid
            cubit={cubit}
            config={config}
            pictures={state.pictures}
            scroll={scroll}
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

function Spinner({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <CircularProgress
      aria-label={label}
      size={SPINNER_SIZE}
      thickness={progressThickness(4, SPINNER_SIZE)}
      sx={{ color: argbToCss(theme.app.accentColor), display: "block" }}
    />
  );
}

function UnknownStateCard({ kind }: { kind: string }) {
  useEffect(() => debugPrint("Error, unknown GalleryCubit state."), [kind]);
  return <GalleryMessageCard title="Critical error" />;
}

/**
 * The pictures in a grid that scrolls vertically inside the pull-to-refresh area, asking for
 * the next page when scrolled to its end.
 */
function RefreshableGrid({
  cubit,
  config,
  pictures,
  scroll,
}: {
  cubit: GalleryCubit;
  config: PhotoGalleryConfig;
  pictures: readonly Picture[];
  scroll: GalleryScrollController;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The first screen's tiles load at once; counted from the app column's last layout, the grid
  // is drawn once, before it is laid out, rather than again once measured.
  const [eager] = useState(() => firstScreenTilesInColumn(config.columns));
  // Opening a long gallery builds the first two screens of tiles; the rest are built right
  // after, in the background, into cells already of their size.
  const [built, setBuilt] = useState(() => eager * 2);
  useEffect(() => {
    if (built < pictures.length) startTransition(() => setBuilt(pictures.length));
  }, [built, pictures.length]);

  // A layout effect, so that the kept position is back before the grid is first painted.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    scroll.attach(element);
    let previous = scroll.offset === 0 ? 0 : element.scrollTop;
    const onScroll = () => {
      const reading = readScroll(element, previous);
      previous = element.scrollTop;
      scroll.offset = previous;
      if (paginationTriggered(reading)) {
        debugPrint("onPaginationTriggered");
        void cubit.loadMore();
      }
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      scroll.detach(element);
    };
  }, [cubit, scroll]);

  return (
    <PullToRefresh onRefresh={() => cubit.refresh()} scrollRef={scrollRef}>
      <div
        data-gallery-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`,
          gap: GRID_GAP,
        }}
      >
        {pictures.map((_, index) => (
          <div
            key={index}
            // Tiles far from the view are neither laid out nor drawn until scrolled near.
            style={{
              position: "relative",
              aspectRatio: "1 / 1",
              minWidth: 0,
              contentVisibility: "auto",
            }}
          >
            {index < built && (
              <GalleryTile
                tileStyle={config.tileStyle}
                pictures={pictures}
                index={index}
                config={config}
                viewerFlag={config.viewerFlag}
                eager={index < eager}
              />
            )}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** A snack bar across the bottom of the gallery, above the banner. */
function GallerySnackBar({ snack, onAction }: { snack: ShownSnack; onAction: () => void }) {
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.scheme;
  const dark = scheme.brightness === "dark";
  const error = snack.tone === "error";
  const textColor = error ? scheme.onError : scheme.surface;
  // The standard snack bar: a dark grey over the surface in light themes, on-surface in dark ones.
  const background = error
    ? { backgroundColor: argbToCss(scheme.error) }
    : dark
      ? { backgroundColor: argbToCss(scheme.onSurface) }
      : {
          backgroundColor: argbToCss(scheme.surface),
          backgroundImage: `linear-gradient(${argbToCss(withOpacity(scheme.onSurface, 0.8))}, ${argbToCss(withOpacity(scheme.onSurface, 0.8))})`,
        };
  const edge = { left: 0, right: 0, bottom: 0, transform: "none" } as const;
  return (
    <Snackbar
      key={snack.id}
      open={snack.open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Placed within the gallery, whatever the window's width.
      sx={{ position: "absolute", ...edge, [theme.breakpoints.up("sm")]: edge }}
    >
      <SnackbarContent
        message={snack.text}
        action={
          snack.action && (
            <Button
              variant="text"
              onClick={onAction}
              sx={{
                ...textStyleCss(app.textTheme.button),
                color: argbToCss(dark ? scheme.primaryVariant : scheme.secondary),
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
        sx={{
          width: "100%",
          minHeight: 48,
          borderRadius: 0,
          padding: "0 16px",
          flexWrap: "nowrap",
          ...background,
          color: argbToCss(textColor),
          "& .MuiSnackbarContent-message": {
            ...textStyleCss({ ...app.textTheme.subtitle1, fontSize: 16, color: textColor }),
            padding: "14px 0",
          },
        }}
      />
    </Snackbar>
  );
}
