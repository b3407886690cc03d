import type { SplashConfig } from "../../config/AppConfig";

export interface IndicatorPlacement {
  /** Where the indicator's centre lies on the screen, in logical pixels. */
  readonly x: number;
  readonly y: number;
  /** The same point as an alignment: (−1, −1) top left, (1, 1) bottom right. */
  readonly alignX: number;
  readonly alignY: number;
}

/**
 * Puts the indicator's centre on the background image's pixel (`indicatorX`, `indicatorY`) as
 * the image is shown with cover fit, centred, on a screen of width W and height H.
 */
export function placeIndicator(splash: SplashConfig, W: number, H: number): IndicatorPlacement {
  const a = splash.imageWidth / splash.imageHeight;
  const s = W / H;
  let w: number;
  let h: number;
  if (a === s) {
    w = W;
    h = H;
  } else if (a > s) {
    h = H;
    w = a * H;
  } else {
    w = W;
    h = W / a;
  }
  const k = w / splash.imageWidth;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x = clamp(splash.indicatorX * k - (w - W) / 2, W);
  const y = clamp(splash.indicatorY * k - (h - H) / 2, H);
  return { x, y, alignX: (2 * x) / W - 1, alignY: (2 * y) / H - 1 };
}

/**
 * The same placement as CSS, for the indicator's box inside a size container that fills the
 * screen (W = 100cqw, H = 100cqh): the left and top of a box of `indicatorSize`, centred on the
 * point. The page's first frame, drawn before any script runs, and the splash screen use it alike.
 */
export function indicatorBoxCss(splash: SplashConfig): { left: string; top: string } {
  const a = splash.imageWidth / splash.imageHeight;
  // The shown size by cover fit; its scale to the picture is the same on both axes.
  const w = `max(100cqw, ${a} * 100cqh)`;
  const h = `max(100cqh, 100cqw / ${a})`;
  const fx = splash.indicatorX / splash.imageWidth;
  const fy = splash.indicatorY / splash.imageHeight;
  const half = splash.indicatorSize / 2;
  return {
    left: `calc(clamp(0px, ${fx} * ${w} - (${w} - 100cqw) / 2, 100cqw) - ${half}px)`,
    top: `calc(clamp(0px, ${fy} * ${h} - (${h} - 100cqh) / 2, 100cqh) - ${half}px)`,
  };
}
