import { useEffect, type RefObject } from "react";
import { keyAction, type ViewerGestures } from "./viewerGestures";

/**
 * The viewer in a desktop window: the arrow keys page, + and − zoom, Escape goes back (out of
 * crop mode first, as the navigator's back does), Ctrl and the wheel zoom around the pointer.
 * Keys count only while the viewer is the top page, and page or zoom only while the pictures are
 * shown; a key a dialog has taken is not seen here.
 */
export function useViewerKeys({
  active,
  zoomable,
  layout,
  root,
  surface,
  gestures,
  back,
}: {
  active: boolean;
  zoomable: boolean;
  /** Names what is shown (state, controls); the focus is looked after when it changes. */
  layout: string;
  root: RefObject<HTMLElement | null>;
  surface: RefObject<HTMLElement | null>;
  gestures: ViewerGestures;
  back: () => void;
}): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // A key pressed in a dialog over the viewer (the location, the share) is the dialog's.
      const target = event.target;
      if (target instanceof Node && target !== document.body && !root.current?.contains(target)) {
        return;
      }
      const action = keyAction(event.key, {
        modified: event.ctrlKey || event.altKey || event.metaKey,
        onPicture: event.target === surface.current,
      });
      if (!action || (action.kind !== "back" && !zoomable)) return;
      event.preventDefault();
      if (action.kind === "back") back();
      else gestures.key(action);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active, zoomable, root, surface, gestures, back]);

  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      const r = element.getBoundingClientRect();
      const point = { x: event.clientX - r.left, y: event.clientY - r.top };
      // Held back from the browser, whose own page zoom Ctrl and the wheel would be.
      if (gestures.wheel(point, event)) event.preventDefault();
    };
    // Not passive: a zoom holds back the browser's.
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [surface, gestures]);

  // A control that had the focus has gone with the layout (the zoom button hides the controls, a
  // crop layout covers the pictures): the viewer's first control takes it, so that the keyboard
  // stays in the viewer and Tab starts from the top of what is shown.
  useEffect(() => {
    if (!active) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest("[inert]")) return;
    const first = [...(root.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find(
      (e) => !e.closest("[inert]"),
    );
    first?.focus({ preventScroll: true });
  }, [layout, active, root]);
}

const FOCUSABLE = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';
