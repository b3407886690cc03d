import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { Clock } from "../core/Clock";
import { usePopFlight } from "../navigation/NavigatorView";
import type { PageFlight } from "../navigation/StackNavigator";
import { heroName, HERO_TARGET_ATTRIBUTE } from "./heroTarget";

/** The picture a page shows under its hero tag. */
export interface HeroPicture {
  readonly tag: string;
  readonly element: HTMLElement;
}

/** A box in the window's coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether some of `target` shows through every one of the boxes that clip it. */
export function isInView(target: Box, clips: readonly Box[]): boolean {
  let { left, top, right, bottom } = target;
  for (const clip of clips) {
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
  }
  return right > left && bottom > top;
}

/** The boxes that clip `element`: its ancestors that do not let their content overflow, the window. */
function clipsOf(element: HTMLElement): Box[] {
  const clips: Box[] = [{ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }];
  for (let a = element.parentElement; a && a !== document.body; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (style.overflowX !== "visible" || style.overflowY !== "visible") {
      clips.push(a.getBoundingClientRect());
    }
  }
  return clips;
}

/** The element of the top page that stands for `tag`, when it is in that page's view. */
function landingOf(tag: string): HTMLElement | undefined {
  const found = [...document.querySelectorAll<HTMLElement>(`[${HERO_TARGET_ATTRIBUTE}="${tag}"]`)];
  // Covered pages are inert; a flight never lands on one.
  const element = found.filter((e) => !e.closest("[inert]")).pop();
  return element && isInView(element.getBoundingClientRect(), clipsOf(element))
    ? element
    : undefined;
}

/**
 * Draws a pop as a flight of the outgoing page's picture back to the element that stands for its
 * tag on the page below, where the browser can animate it and that element is in view once the
 * page below is drawn; otherwise the pop is drawn at once, unanimated. The name is on the
 * outgoing picture while the old page is captured and on the landing while the new one is.
 */
export function flyBack(outgoing: HeroPicture | undefined, update: () => void, clock: Clock): void {
  if (!outgoing || typeof document.startViewTransition !== "function") {
    update();
    return;
  }
  const name = heroName(outgoing.tag);
  const { element } = outgoing;
  element.style.viewTransitionName = name;
  let incoming: HTMLElement | undefined;
  let transition: ViewTransition | undefined = undefined;
  transition = document.startViewTransition(async () => {
    element.style.viewTransitionName = "";
    flushSync(update);
    // A gallery loads its pictures again as it reappears; shipped pictures answer at once.
    await new Promise<void>((resolve) => clock.setTimer(0, resolve));
    incoming = landingOf(outgoing.tag);
    if (incoming) incoming.style.viewTransitionName = name;
    else transition?.skipTransition();
  });
  void transition.finished.finally(() => {
    element.style.viewTransitionName = "";
    if (incoming) incoming.style.viewTransitionName = "";
  });
}

/** Pops the page this is drawn in as a flight of the picture `current` gives back to its place. */
export function useHeroFlightBack(current: () => HeroPicture | undefined, clock: Clock): void {
  const latest = useRef(current);
  latest.current = current;
  const [flight] = useState(() => {
    const fly: PageFlight = (update) => flyBack(latest.current(), update, clock);
    return fly;
  });
  usePopFlight(flight);
}
