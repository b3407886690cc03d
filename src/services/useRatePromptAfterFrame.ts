import { useEffect, useRef } from "react";
import { useIsTopPage } from "../navigation/NavigatorView";
import { afterNextFrame } from "../ui/afterFrame";
import { RatePrompt } from "./RatePrompt";

/** What the hook asks; the app's rate prompt unless a test passes another. */
export type RateCheck = Pick<RatePrompt, "maybeShow">;

/**
 * Asks the rate prompt once, after the frame has been drawn, each time the calling screen becomes
 * the top page of the stack (first shown or returned to) — not on every render.
 */
export function useRatePromptAfterFrame(
  prompt?: RateCheck,
  afterFrame: (callback: () => void) => void = afterNextFrame,
): void {
  const isTop = useIsTopPage();
  const latest = useRef({ prompt, afterFrame });
  useEffect(() => {
    latest.current = { prompt, afterFrame };
  });
  useEffect(() => {
    if (!isTop) return;
    // The frame callback cannot be taken back, so an effect undone before it runs (React's
    // development double effects, a page pushed at once) turns it into nothing.
    let live = true;
    latest.current.afterFrame(() => {
      if (live) void (latest.current.prompt ?? RatePrompt.instance()).maybeShow();
    });
    return () => {
      live = false;
    };
  }, [isTop]);
}
