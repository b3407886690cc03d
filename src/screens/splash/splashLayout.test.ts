import { describe, expect, it } from "vitest";
import type { SplashConfig } from "../../config/AppConfig";
import { asset } from "../../config/assets";
import { placeIndicator } from "./splashLayout";

const splash: SplashConfig = {
  minDelayMs: 3000,
  maxDelayMs: 5000,
  backgroundImage: asset("downloaded_assets/splash_1629748556124.png"),
  centerImage: asset("downloaded_assets/file_1629742778447.png"),
  indicatorColor: 0xff3976f6,
  indicatorSize: 40,
  indicatorX: 756,
  indicatorY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
};

describe("placeIndicator", () => {
  it("on a screen of the image's 9:16 shape, centres it across and 1820/2688 of the way down", () => {
    const p = placeIndicator(splash, 360, 640);
    expect(p.x).toBeCloseTo(180);
    expect(p.y).toBeCloseTo((640 * 1820) / 2688);
    expect(p.alignX).toBeCloseTo(0);
    expect(p.alignY).toBeCloseTo((2 * 1820) / 2688 - 1);
  });

  it("on a screen wider than 9:16, stays centred and moves up by half the cropped height", () => {
    // 600 × 800: the image's width fits, its shown height is 600 / (1512 / 2688) = 1066.67.
    const p = placeIndicator(splash, 600, 800);
    const k = 600 / 1512;
    const cropped = 2688 * k - 800;
    expect(p.x).toBeCloseTo(300);
    expect(p.y).toBeCloseTo(1820 * k - cropped / 2);
  });

  it("on a screen narrower than 9:16, keeps the height and moves across by half the cropped width", () => {
    // 390 × 844: shown height 844, width 844 × 1512 / 2688 = 474.75, so 84.75 is cropped.
    const p = placeIndicator(splash, 390, 844);
    const k = 844 / 2688;
    expect(p.y).toBeCloseTo(1820 * k);
    expect(p.x).toBeCloseTo(756 * k - (1512 * k - 390) / 2);
    expect(p.x).toBeCloseTo(195);
  });

  it.each([
    // 300 × 1000 crops the image's sides: a pixel near the left edge falls off the screen.
    ["cut off on the left", { indicatorX: 10, indicatorY: 1344 }, 300, 1000, { x: 0 }],
    // 800 × 450 crops top and bottom: the bottom row falls below the screen.
    ["cut off below", { indicatorX: 756, indicatorY: 2688 }, 800, 450, { y: 450 }],
  ])("clamps a pixel the cover fit %s to the screen's edge", (_name, at, W, H, expected) => {
    expect(placeIndicator({ ...splash, ...at }, W, H)).toMatchObject(expected);
  });
});
