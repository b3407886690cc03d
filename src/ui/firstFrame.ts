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
 * picture: when the browser records the picture's paint as the largest so far (the time the frame
 * was presented), where it keeps that record, else the frame after the one that drew the decoded
 * picture. Resolves at once if the picture cannot be decoded, and after `FIRST_FRAME_WAIT_MS` if
 * it is not shown by then (a slow picture, or a page in a background tab, which draws no frames).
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
    const decoded = picture.decode();
    decoded.catch(done);
    if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as LargestPaint).element === picture)) done();
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
      stops.push(() => observer.disconnect());
    } else {
      void decoded.then(
        () => afterTwoFrames(done),
        () => {},
      );
    }
  });
}

/** The part of a largest-contentful-paint entry read here (not in every DOM typing). */
interface LargestPaint extends PerformanceEntry {
  readonly element: Element | null;
}

function afterTwoFrames(then: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(then));
}
