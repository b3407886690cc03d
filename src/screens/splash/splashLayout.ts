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
