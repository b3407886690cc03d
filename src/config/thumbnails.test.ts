import { describe, expect, it } from "vitest";
import { asset, assetUrl } from "./assets";
import { thumbnailPath, thumbnailUrl } from "./thumbnails";

describe("thumbnailPath and thumbnailUrl", () => {
  it.each([
    [
      "downloaded_assets/photogallery_1625641983_0aafcd9d08/file_1629742387524.jpg",
      "downloaded_assets/photogallery_1625641983_0aafcd9d08/file_1629742387524.jpg.thumb.webp",
    ],
    [
      "downloaded_assets/linkcard_1625643629_88fcf1d11b/file_1629741384249.png",
      "downloaded_assets/linkcard_1625643629_88fcf1d11b/file_1629741384249.png.thumb.webp",
    ],
  ])("names the file beside %s, keeping its extension", (path, expected) => {
    const ref = asset(path);
    expect(thumbnailPath(ref)).toBe(expected);
    // Served from the same place as the picture, so both resolve alike under any base.
    expect(thumbnailUrl(ref)).toBe(assetUrl(ref) + ".thumb.webp");
  });
});
