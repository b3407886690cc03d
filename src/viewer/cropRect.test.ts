import { describe, expect, it } from "vitest";
import {
  containedRect,
  cropAspectRatio,
  dragTarget,
  initialCropRect,
  moveBy,
  refitCropRect,
  resizeFromBottomRight,
  toImagePixels,
  type DragTarget,
  type Rect,
  type Size,
} from "./cropRect";

const rect = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

function expectRect(actual: Rect, expected: Rect) {
  for (const key of ["x", "y", "width", "height"] as const)
    expect(actual[key], key).toBeCloseTo(expected[key], 6);
}

const PHONE = cropAspectRatio({ height: 2340, width: 1080 });
const VIEW: Size = { width: 400, height: 800 };

describe("the initial crop rectangle", () => {
  it.each<[string, Size, Rect, Rect]>([
    [
      "a wide picture: full height, centred across",
      { width: 2000, height: 1000 },
      rect(0, 300, 400, 200),
      rect(200 - (200 * PHONE) / 2, 300, 200 * PHONE, 200),
    ],
    [
      "a tall picture: full width, centred down",
      { width: 1000, height: 3000 },
      rect(200 - 400 / 3, 0, 800 / 3, 800),
      rect(200 - 800 / 3 / 2, 400 - 800 / 3 / PHONE / 2, 800 / 3, 800 / 3 / PHONE),
    ],
    [
      "a picture of the screen's own shape: all of it",
      { width: 1080, height: 2340 },
      rect(200 - (800 * PHONE) / 2, 0, 800 * PHONE, 800),
      rect(200 - (800 * PHONE) / 2, 0, 800 * PHONE, 800),
    ],
  ])("%s", (_, natural, shown, crop) => {
    const bounds = containedRect(VIEW, natural);
    expectRect(bounds, shown);
    const initial = initialCropRect(bounds, PHONE);
    expectRect(initial, crop);
    expect(initial.width / initial.height).toBeCloseTo(1080 / 2340, 9);
  });
});

describe("containedRect", () => {
  it.each<[string, Size, number, Rect]>([
    ["a tall picture fills the height", { width: 1000, height: 4000 }, 0, rect(100, 0, 200, 800)],
    [
      "with a margin, it keeps clear of the edges",
      { width: 1000, height: 4000 },
      10,
      rect(102.5, 10, 195, 780),
    ],
    [
      "a wide picture keeps clear of the sides",
      { width: 2000, height: 1000 },
      10,
      rect(10, 305, 380, 190),
    ],
    [
      "a view smaller than its margins draws nothing",
      { width: 1000, height: 1000 },
      500,
      rect(200, 400, 0, 0),
    ],
  ])("%s", (_, natural, margin, expected) => {
    expectRect(containedRect(VIEW, natural, margin), expected);
  });
});

describe("moveBy", () => {
  const bounds = rect(10, 20, 300, 400);
  const start = rect(50, 60, 100, 200);
  it.each<[string, number, number, number, number]>([
    ["freely inside", 20, 30, 70, 90],
    ["stopped at the left edge", -100, 0, 10, 60],
    ["stopped at the right edge", 500, 0, 210, 60],
    ["stopped at the top edge", 0, -100, 50, 20],
    ["stopped at the bottom edge", 0, 500, 50, 220],
    ["stopped in a corner", 900, -900, 210, 20],
  ])("%s", (_, dx, dy, x, y) => {
    expect(moveBy(start, dx, dy, bounds)).toEqual(rect(x, y, 100, 200));
  });
});

describe("resizeFromBottomRight", () => {
  const bounds = rect(0, 0, 300, 400);
  it.each<[string, Rect, number, number, number, Rect]>([
    ["grows along the diagonal", rect(50, 60, 100, 200), 10, 20, 0.5, rect(50, 60, 110, 220)],
    ["a sideways drag keeps the ratio", rect(50, 60, 100, 200), 30, 0, 0.5, rect(50, 60, 106, 212)],
    ["shrinks", rect(50, 60, 100, 200), -10, -20, 0.5, rect(50, 60, 90, 180)],
    ["stops at the right edge", rect(200, 60, 50, 100), 1000, 1000, 0.5, rect(200, 60, 100, 200)],
    ["stops at the bottom edge", rect(50, 60, 100, 200), 1000, 1000, 0.5, rect(50, 60, 170, 340)],
    [
      "stops at the minimum of a tall crop",
      rect(50, 60, 100, 200),
      -900,
      -900,
      0.5,
      rect(50, 60, 40, 80),
    ],
    [
      "stops at the minimum of a wide crop",
      rect(50, 60, 200, 100),
      -900,
      -900,
      2,
      rect(50, 60, 80, 40),
    ],
    [
      "stays inside when there is no room for the minimum",
      rect(280, 60, 20, 40),
      -5,
      -10,
      0.5,
      rect(280, 60, 20, 40),
    ],
  ])("%s", (_, start, dx, dy, ratio, expected) => {
    const resized = resizeFromBottomRight(start, dx, dy, bounds, ratio, 40);
    expectRect(resized, expected);
    expect(resized.width / resized.height).toBeCloseTo(ratio, 9);
  });
});

describe("refitCropRect, when the screen turns or the view is resized", () => {
  const tall = rect(0, 0, 400, 800);
  const wide = rect(100, 0, 200, 400);
  it.each<[string, Rect, Rect, Rect, number, Rect]>([
    [
      "an untouched rectangle becomes the largest one of the new shape",
      rect(0, 0, 400, 800),
      tall,
      wide,
      2,
      rect(100, 150, 200, 100),
    ],
    [
      "turned back, the largest one again",
      rect(100, 150, 200, 100),
      wide,
      tall,
      0.5,
      rect(0, 0, 400, 800),
    ],
    [
      "a smaller one keeps its share and its centre",
      rect(50, 100, 100, 200),
      tall,
      tall,
      2,
      rect(50, 175, 100, 50),
    ],
    [
      "one whose new shape would stick out is moved back inside",
      rect(300, 0, 100, 50),
      tall,
      tall,
      0.5,
      rect(300, 0, 100, 200),
    ],
    [
      "at the same shape in a smaller view, it shrinks along",
      rect(50, 100, 100, 200),
      tall,
      rect(0, 0, 200, 400),
      0.5,
      rect(25, 50, 50, 100),
    ],
    [
      "a small one keeps its shorter side at the minimum",
      rect(0, 0, 40, 80),
      tall,
      tall,
      2,
      rect(0, 20, 80, 40),
    ],
  ])("%s", (_, start, from, to, ratio, expected) => {
    const refitted = refitCropRect(start, from, to, ratio, 40);
    expectRect(refitted, expected);
    expect(refitted.width / refitted.height).toBeCloseTo(ratio, 9);
  });
});

describe("dragTarget", () => {
  const crop = rect(100, 100, 200, 400);
  it.each<[string, number, number, DragTarget]>([
    ["the bottom-right corner", 300, 500, "resize"],
    ["just outside the bottom-right corner, on its handle", 312, 510, "resize"],
    ["the top-left corner", 105, 104, "none"],
    ["the top-right corner", 296, 100, "none"],
    ["the bottom-left corner", 100, 490, "none"],
    ["the inside", 200, 300, "move"],
    ["the inside, next to an edge", 101, 300, "move"],
    ["outside", 310, 300, "none"],
  ])("%s", (_, x, y, target) => {
    expect(dragTarget(crop, { x, y }, 20)).toBe(target);
  });
});

describe("toImagePixels", () => {
  const shown = rect(0, 300, 400, 200);
  const natural: Size = { width: 2000, height: 1000 };
  it.each<[string, Rect, Rect]>([
    ["the whole picture", rect(0, 300, 400, 200), rect(0, 0, 2000, 1000)],
    ["a part, edges rounded", rect(153.85, 300.1, 92.31, 100), rect(769, 1, 462, 500)],
    [
      "a rectangle a hair outside, clamped",
      rect(-0.3, 299.9, 400.5, 200.3),
      rect(0, 0, 2000, 1000),
    ],
    ["a sliver, at least one pixel", rect(399.99, 499.99, 0.01, 0.01), rect(1999, 999, 1, 1)],
  ])("%s", (_, onScreen, pixels) => {
    expect(toImagePixels(onScreen, shown, natural)).toEqual(pixels);
  });

  it("keeps the screen's ratio at the picture's own resolution", () => {
    const picture: Size = { width: 1440, height: 3040 };
    const bounds = containedRect({ width: 390, height: 748 }, picture);
    const pixels = toImagePixels(initialCropRect(bounds, PHONE), bounds, picture);
    expect(pixels.height).toBe(3040);
    expect(Math.abs(pixels.width - 3040 * PHONE)).toBeLessThanOrEqual(1);
  });
});
