import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppServices } from "../ui/AppServices";
import { argbToCss } from "../config/color";
import {
  beginPull,
  cancelPull,
  completeRefresh,
  indicatorTop,
  movePull,
  PULL_IDLE,
  pullArc,
  REFRESH_INDICATOR_SIZE,
  REFRESH_SETTLE_MS,
  releasePull,
  settlePull,
  type PullState,
} from "./galleryGrid";
import { progressThickness } from "../ui/progressThickness";

const ARC_SIZE = 20;
const ARC_STROKE = 2;

export interface PullToRefreshProps {
  /** Runs on an armed release; the indicator turns until it has completed. */
  readonly onRefresh: () => Promise<void>;
  /** The scrolling element, made here; its owner reads and moves its position. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when pulled down past its top edge and released.
 * The pull is followed with touch events; while it is under way the browser's own scrolling
 * and overscroll are held back, so nothing else moves under the finger.
 */
export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const { clock } = useAppServices();
  const [pull, setPull] = useState<PullState>(PULL_IDLE);
  const current = useRef(pull);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY = 0;
    const update = (next: PullState) => {
      if (next === current.current) return;
      current.current = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return update(cancelPull(current.current));
      startY = event.touches[0].clientY;
      update(beginPull(current.current, element.scrollTop <= 0));
    };
    const onMove = (event: TouchEvent) => {
      const state = current.current;
      if (state.phase !== "drag" && state.phase !== "armed") return;
      if (event.touches.length !== 1) return update(cancelPull(state));
      // The content scrolled instead (the finger went up first): this touch is not a pull.
      if (element.scrollTop > 0) return update(cancelPull(state));
      const drag = event.touches[0].clientY - startY;
      const next = movePull(state, drag, element.clientHeight);
      if (drag > 0 && event.cancelable) event.preventDefault();
      update(next);
    };
    const onEnd = () => {
      const state = current.current;
      const next = releasePull(state);
      update(next);
      if (next.phase === "refresh" && state.phase !== "refresh") {
        void refresh.current().finally(() => update(completeRefresh(current.current)));
      }
    };
    const onCancel = () => update(cancelPull(current.current));
    element.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull holds back the browser's scrolling.
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
  }, [scrollRef]);

  const settling = pull.phase === "done" || pull.phase === "canceled";
  useEffect(() => {
    if (!settling) return;
    return clock.setTimer(REFRESH_SETTLE_MS, () => {
      const next = settlePull(current.current);
      current.current = next;
      setPull(next);
    });
  }, [settling, clock]);

  return (
    <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
      <div
        ref={scrollRef}
        data-gallery-scroller=""
        style={{
          position: "absolute",
          inset: 0,
          overflowX: "hidden",
          overflowY: "auto",
          // The pull is ours: no bounce of the page or browser refresh behind it.
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        {children}
      </div>
      {/* A touch at the top that has not pulled yet shows nothing. */}
      {pull.phase !== "idle" && !(pull.phase === "drag" && pull.travel === 0) && (
        <RefreshIndicator pull={pull} />
      )}
    </div>
  );
}

function RefreshIndicator({ pull }: { pull: PullState }) {
  const theme = useTheme();
  const dragging = pull.phase === "drag" || pull.phase === "armed";
  const transition =
    pull.phase === "canceled"
      ? `top ${REFRESH_SETTLE_MS}ms ease-in, opacity ${REFRESH_SETTLE_MS}ms ease-in`
      : pull.phase === "done"
        ? `transform ${REFRESH_SETTLE_MS}ms ease-in`
        : pull.phase === "refresh"
          ? "top 150ms ease-out"
          : "none";
  return (
    <div
      data-refresh-indicator={pull.phase}
      style={{
        position: "absolute",
        left: "50%",
        top: indicatorTop(pull.travel),
        width: REFRESH_INDICATOR_SIZE,
        height: REFRESH_INDICATOR_SIZE,
        marginLeft: -REFRESH_INDICATOR_SIZE / 2,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(theme.app.canvasColor),
        boxShadow: theme.shadows[2],
        opacity: dragging ? Math.min(1, pull.travel) : pull.phase === "canceled" ? 0 : 1,
        transform: pull.phase === "done" ? "scale(0)" : "scale(1)",
        transition,
        pointerEvents: "none",
      }}
    >
      <CircularProgress
        aria-label="Refreshing"
        size={ARC_SIZE}
        thickness={progressThickness(ARC_STROKE, ARC_SIZE)}
        {...(dragging
          ? { variant: "determinate" as const, value: pullArc(pull.travel) * 100 }
          : { variant: "indeterminate" as const })}
        sx={{ color: argbToCss(theme.app.accentColor), display: "block" }}
      />
    </div>
  );
}
