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

/** How long the app's start waits at most for the first frame's picture to be painted. */
export const FIRST_FRAME_WAIT_MS = 500;

/**
 * Resolves once the page's first frame, its centre picture included, is on screen (the frame
 * after the one that drew the decoded picture), or after `FIRST_FRAME_WAIT_MS` if it is not by
 * then: a picture that never arrives, or a page in a background tab, which paints no frames.
 */
export function firstFramePainted(doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>(".first-frame-center");
  if (!picture) return Promise.resolve();
  const painted = picture
    .decode()
    .catch(() => {})
    .then(() => new Promise<void>((resolve) => afterTwoFrames(resolve)));
  const late = new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS));
  return Promise.race([painted, late]);
}

function afterTwoFrames(then: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then)));
}
