/*
 * Draws pictures with `makePicture` and decodes the results with sharp, checking format, pixel
 * size, weight and repeatability. Most cases shrink the sides to a tenth for speed, but the weight
 * cases need full size because the bytes aimed at shrink with the area. The splash section goes
 * through `splashGeometry` first, then reads raw pixels to find out where the ring landed.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { SplashConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import type { AssetRole } from "../src/config/collectAssets";
import { makePicture, WALLPAPER_SIZES } from "./pictureMaker";
import { splashGeometry } from "./picturePlan";

const GALLERY = "downloaded_assets/photogallery_1625641983_0aafcd9d08";
const KB = 1024;

describe("makePicture", () => {
  const scale = 0.1;
  // Rounds each side the way the maker does, so sizes can be compared exactly: 1170 × 2532 becomes
  // 117 × 253.
  const scaled = (w: number, h: number) => [Math.round(w * scale), Math.round(h * scale)];

  it.each<[AssetRole, string, "jpeg" | "png", number[][]]>([
    [
      "galleryPicture",
      `${GALLERY}/file_1629742387524.jpg`,
      "jpeg",
      WALLPAPER_SIZES.map(([w, h]) => scaled(w, h)),
    ],
    [
      "galleryPicture",
      `${GALLERY}/file_1629742387525.png`,
      "png",
      WALLPAPER_SIZES.map(([w, h]) => scaled(w, h)),
    ],
    ["galleryCardImage", `${GALLERY}/file_1629742387526.jpg`, "jpeg", [scaled(1080, 1620)]],
    [
      "linkCardImage",
      "downloaded_assets/linkcard_1625643629_88fcf1d11b/file_1629742387527.png",
      "png",
      [scaled(1620, 1080)],
    ],
    ["screenBackground", "downloaded_assets/file_1629742138480.jpg", "jpeg", [scaled(1080, 1920)]],
    ["splashCenter", "downloaded_assets/file_1629742778447.png", "png", [[24, 24]]],
  ])("draws a %s for %s as %s, the same bytes every time", async (role, path, format, sizes) => {
    // The seed comes from the path alone, so two separate calls must agree byte for byte.
    const first = await makePicture({ path, role }, { scale });
    const again = await makePicture({ path, role }, { scale });
    expect(again.equals(first)).toBe(true);
    const meta = await sharp(first).metadata();
    expect(meta.format).toBe(format);
    // A gallery picture's size is picked by its seed, so any wallpaper size is accepted; the other
    // roles list just one. The splash centre is 240 × 0.1 = 24 pixels a side, above the maker's
    // minimum of 16.
    expect(sizes).toContainEqual([meta.width, meta.height]);
    if (role === "splashCenter") expect(meta.hasAlpha).toBe(true);
  });

  it("draws a different picture for a different path", async () => {
    const a = await makePicture(
      { path: `${GALLERY}/file_1629742387524.jpg`, role: "galleryPicture" },
      { scale },
    );
    const b = await makePicture(
      { path: `${GALLERY}/file_1629742387534.jpg`, role: "galleryPicture" },
      { scale },
    );
    // The two paths differ in a single digit, which must be enough to change the seed.
    expect(b.equals(a)).toBe(false);
  });

  it.each([
    ["a JPEG", `${GALLERY}/file_1629742387524.jpg`],
    ["a PNG", `${GALLERY}/file_1629742387525.png`],
    // Overlapping translucent discs: far too heavy as a plain PNG.
    ["a busy PNG", "downloaded_assets/photogallery_1625643538_0a253e59d2/file_1629742554811.png"],
  ])("makes %s wallpaper that weighs what a real one does, at full size", async (_kind, path) => {
    const picture = await makePicture({ path, role: "galleryPicture" });
    // The maker aims at 200 to 520 KB and stops searching within 12% of its aim, so about 176 to
    // 582 KB; these bounds leave some room on both sides.
    expect(picture.length).toBeGreaterThanOrEqual(150 * KB);
    expect(picture.length).toBeLessThanOrEqual(650 * KB);
    const { width, height } = await sharp(picture).metadata();
    // A PNG that stays too heavy is redrawn with fewer pixels as a last resort. At the first such
    // step a 1080 wide picture would be 918 wide and fail here.
    expect(WALLPAPER_SIZES).toContainEqual([width, height]);
  });

  it("refuses a format it cannot name", async () => {
    await expect(
      makePicture({ path: "downloaded_assets/file_1629742138480.gif", role: "screenBackground" }),
    ).rejects.toThrow(/\.jpg and \.png/);
  });
});

describe("the splash background", () => {
  // Small, and with the indicator well off the image's centre, so that a ring in the wrong
  // place cannot pass.
  const splash: SplashConfig = {
    minDelayMs: 3000,
    maxDelayMs: 5000,
    backgroundImage: asset("downloaded_assets/splash_1629748556124.png"),
    centerImage: asset("downloaded_assets/file_1629742778447.png"),
    indicatorColor: 0xff3976f6,
    indicatorSize: 40,
    indicatorX: 97,
    indicatorY: 341,
    imageWidth: 302,
    imageHeight: 537,
  };

  async function draw() {
    const png = await makePicture(
      {
        path: splash.backgroundImage.path,
        role: "splashBackground",
        splash: splashGeometry(splash),
      },
      { scale: 0.1 }, // the splash keeps its exact size whatever the scale
    );
    // Dropping alpha leaves three bytes a pixel, which the index in `isWhite` relies on.
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const isWhite = (x: number, y: number) => {
      // Rows are stored one after another: pixel (97, 301) in a 302 wide image starts at (301 ×
      // 302 + 97) × 3 = 272997.
      const i = (y * info.width + x) * 3;
      return data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235;
    };
    return { png, info, isWhite };
  }

  it("has exactly the configured size and is a PNG", async () => {
    const { png, info } = await draw();
    expect((await sharp(png).metadata()).format).toBe("png");
    expect([info.width, info.height]).toEqual([splash.imageWidth, splash.imageHeight]);
  });

  it("carries a white ring centred on the indicator's pixel, with the background inside and around it", async () => {
    const { isWhite } = await draw();
    const x = splash.indicatorX;
    const y = splash.indicatorY;
    // The indicator size is the ring's radius, not its diameter: 40 here puts the ring's rightmost
    // probe at (137, 341).
    const r = splash.indicatorSize;
    // On the ring, in all four directions: it is centred, not merely near.
    for (const [dx, dy] of [
      [r, 0],
      [-r, 0],
      [0, r],
      [0, -r],
    ]) {
      expect(isWhite(x + dx, y + dy), `ring at (${dx}, ${dy})`).toBe(true);
    }
    // Inside and outside it, and its centre, the background shows.
    for (const [dx, dy] of [
      [0, 0],
      [r - 10, 0],
      [-(r + 10), 0],
      [0, r + 10],
      [0, -(r - 10)],
    ]) {
      // Ten pixels either side of the radius must be background, so a filled disc or a very thick
      // stroke fails too.
      expect(isWhite(x + dx, y + dy), `background at (${dx}, ${dy})`).toBe(false);
    }
  });
});
