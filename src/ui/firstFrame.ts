/**
 * The page's first frame (drawn by the built index.html before any script runs) turns its splash
 * ring with CSS animations; the splash screen that replaces it starts its own. Taking over their
 * start times keeps the ring turning on without a jump.
 */
let ringStarts: { rotate: number; dash: number } | undefined;

function startTimes(root: Element) {
  let rotate: number | undefined;
  let dash: number | undefined;
  for (const animation of root.getAnimations({ subtree: true })) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    const start = animation.startTime;
    if (typeof start !== "number" || !target) continue;
    if (target instanceof SVGCircleElement) dash ??= start;
    else rotate ??= start;
  }
  return { rotate, dash };
}

/** Notes when the first frame's ring started turning; call before the app first draws. */
export function noteFirstFrame(doc: Document = document): void {
  const ring = doc.querySelector(".first-frame-ring");
  if (!ring || typeof ring.getAnimations !== "function") return;
  const { rotate, dash } = startTimes(ring);
  if (rotate !== undefined && dash !== undefined) ringStarts = { rotate, dash };
}

/** Gives the ring drawn inside `indicator` the first frame's start times, when there was one. */
export function continueFirstFrame(indicator: Element | null): void {
  if (!ringStarts || !indicator || typeof indicator.getAnimations !== "function") return;
  for (const animation of indicator.getAnimations({ subtree: true })) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    animation.startTime = target instanceof SVGCircleElement ? ringStarts.dash : ringStarts.rotate;
  }
}

/** How long the app's start waits at most for the first frame's picture to be shown. */
export const FIRST_FRAME_WAIT_MS = 500;

/**
 * Resolves, in a task of its own, once the page's first frame is on screen with its centre
 * picture: when the browser records that picture's paint (Element Timing: the time its frame was
 * presented), where it keeps such records, else the frame after the one that drew the decoded
 * picture. Resolves at once if the picture cannot be decoded, and after `FIRST_FRAME_WAIT_MS` if
 * it is not shown by then (a slow picture, or a page in a background tab, which draws no frames).
 * It never fails: a start-up waits on it.
 */
export function firstFramePainted(doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>(".first-frame-center");
  if (!picture) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const stops: (() => void)[] = [];
    const done = () => {
      for (const stop of stops) stop();
      setTimeout(resolve);
    };
    const late = setTimeout(done, FIRST_FRAME_WAIT_MS);
    stops.push(() => clearTimeout(late));
    const decoded = Promise.resolve()
      .then(() => picture.decode())
      .catch(() => done());
    const stopWatching = watchPaintOf(picture, done);
    if (stopWatching) stops.push(stopWatching);
    else void decoded.then(() => afterTwoFrames(done));
  });
}

/**
 * Calls `painted` when the browser records the paint of `picture` (its `elementtiming` name);
 * returns how to stop, or undefined where the browser keeps no such records.
 */
function watchPaintOf(picture: HTMLImageElement, painted: () => void): (() => void) | undefined {
  const name = picture.getAttribute("elementtiming");
  if (!name || typeof PerformanceObserver === "undefined") return undefined;
  if (!PerformanceObserver.supportedEntryTypes?.includes("element")) return undefined;
  try {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as TimedPaint).identifier === name)) painted();
    });
    observer.observe({ type: "element", buffered: true });
    return () => observer.disconnect();
  } catch {
    return undefined;
  }
}

/** The part of an element-timing entry read here (not in every DOM typing). */
interface TimedPaint extends PerformanceEntry {
  readonly identifier: string;
}

function afterTwoFrames(then: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(then));
}
