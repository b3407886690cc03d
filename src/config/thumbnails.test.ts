import { describe, expect, it } from "vitest";
import { asset, assetUrl } from "./assets";
import {
  cardCrops,
  cropSrcSet,
  cropWidthOf,
  isThumbnailPath,
  smallCopyUrl,
  tileCrops,
  widthLadder,
  WIDTH_STEP,
} from "./thumbnails";

const ref = asset("downloaded_assets/photogallery_1625641983_0aafcd9d08/file_1629742387524.jpg");

describe("widthLadder", () => {
  it.each([
    // Two columns of the widest column, at 3 device pixels: (600 − 4) / 2 × 3.
    [894, [240, 300, 375, 468, 585, 731, 894]],
    [240, [240]],
    // Narrower than the narrowest crop: the narrowest still serves it.
    [100, [240]],
  ])("up to %d", (widest, expected) => {
    expect(widthLadder(widest)).toEqual(expected);
  });

  it("never steps more than 1.25 × from one width to the next", () => {
    for (const widest of [894, 1800, 1001, 2500]) {
      const widths = widthLadder(widest);
      for (let i = 1; i < widths.length; i++)
        expect(widths[i] / widths[i - 1]).toBeLessThanOrEqual(WIDTH_STEP);
      expect(widths.at(-1)).toBe(widest);
    }
  });
});

describe("crop sets", () => {
  it("tiles are squares up to a column of the widest grid at 3 device pixels", () => {
    expect(tileCrops(2)).toEqual({ shape: { across: 1, along: 1 }, widths: widthLadder(894) });
    expect(tileCrops(3).widths.at(-1)).toBe(Math.ceil(((600 - 8) / 3) * 3));
  });

  it.each([
    [
      { cellsAcross: 2, cellsAlong: 3 },
      { across: 2, along: 3 },
    ],
    [
      { cellsAcross: 2, cellsAlong: 4 },
      { across: 1, along: 2 },
    ],
    [
      { cellsAcross: 4, cellsAlong: 2 },
      { across: 2, along: 1 },
    ],
    [
      { cellsAcross: 1, cellsAlong: 1 },
      { across: 1, along: 1 },
    ],
  ])("a card of span %o is cut at %o", (span, shape) => {
    expect(cardCrops({ span }).shape).toEqual(shape);
    expect(cardCrops({ span }).widths.at(-1)).toBe(1800);
  });
});

describe("thumbnail names", () => {
  it("offers each crop under its width, beside the picture, as the picture is served", () => {
    const crops = { shape: { across: 2, along: 3 }, widths: [240, 300] };
    expect(cropSrcSet(ref, crops)).toBe(
      `${assetUrl(ref)}.crop-2x3-240.webp 240w, ${assetUrl(ref)}.crop-2x3-300.webp 300w`,
    );
    expect(smallCopyUrl(ref)).toBe(assetUrl(ref) + ".small.webp");
  });

  it.each([
    [ref.path + ".crop-1x1-585.webp", true, 585],
    ["/app/" + ref.path + ".crop-2x1-1800.webp?v=1", true, 1800],
    [ref.path + ".small.webp", true, undefined],
    [ref.path, false, undefined],
    [ref.path.replace(".jpg", ".webp"), false, undefined],
    [ref.path + ".thumb.webp", false, undefined],
  ])("%s: thumbnail %s, crop width %s", (path, thumbnail, width) => {
    expect(isThumbnailPath(path.split("?")[0])).toBe(thumbnail);
    expect(cropWidthOf(path)).toBe(width);
  });
});
