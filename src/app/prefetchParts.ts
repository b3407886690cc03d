import type { StackNavigator } from "../navigation/StackNavigator";
import { afterNextFrame } from "../ui/afterFrame";
import { SPLASH_ROUTE } from "./routeTable";

export interface PrefetchSchedule {
  /** Runs a callback once the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Runs a callback when the browser is next idle. */
  readonly whenIdle: (callback: () => void) => void;
}

const browserSchedule: PrefetchSchedule = {
  afterFrame: afterNextFrame,
  whenIdle: (callback) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(callback, { timeout: 2000 })
      : setTimeout(callback, 0),
};

/**
 * Fetches the code of the parts no first screen needs (the other screens, the viewer, the drawer,
 * the rate dialog, the signing) once the first screen past the splash has been drawn and the
 * browser is idle, one part per idle moment, so that opening any of them later does not wait.
 */
export function prefetchAfterStart(
  navigator: StackNavigator,
  preloads: readonly (() => Promise<unknown>)[],
  schedule: PrefetchSchedule = browserSchedule,
): void {
  const queue = [...preloads];
  const next = () => {
    const preload = queue.shift();
    if (!preload) return;
    // A part that fails to arrive now is imported afresh when a view of it is next mounted.
    void preload()
      .catch(() => undefined)
      .then(() => schedule.whenIdle(next));
  };
  // Once the first screen past the splash shows: not while it still draws beneath the splash.
  const started = () => {
    const drawn = navigator.drawnPages;
    if (navigator.drawnBeneath !== undefined) return false;
    if (drawn[drawn.length - 1]?.route.name === SPLASH_ROUTE) return false;
    schedule.afterFrame(() => schedule.whenIdle(next));
    return true;
  };
  if (started()) return;
  const stop = navigator.subscribe(() => {
    if (started()) stop();
  });
}

/**
 * Fetches what no part's code needs (pictures) once the app's first frame has been drawn and the
 * browser is idle, whatever that first screen is: the splash's wait is idle time.
 */
export function prefetchWhenIdle(
  preload: () => Promise<unknown>,
  schedule: PrefetchSchedule = browserSchedule,
): void {
  schedule.afterFrame(() => schedule.whenIdle(() => void preload().catch(() => undefined)));
}
