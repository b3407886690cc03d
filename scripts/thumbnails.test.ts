import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import type { AppConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import { thumbnailPath } from "../src/config/thumbnails";
import { fileFor } from "./picturePlan";
import { makeThumbnails, planThumbnails, thumbnailSize, type ThumbnailOrder } from "./thumbnails";

const GALLERY = "/photogallery_1625641983_0aafcd9d08";
const DASHBOARD = "/dashboard_1625639765_46f5b666f7";
const LINK = "linkcard_1625643629_88fcf1d11b";

const inGallery = (time: number, ext = "jpg") => `downloaded_assets${GALLERY}/file_${time}.${ext}`;
const LINK_IMAGE = `downloaded_assets/${LINK}/file_1629741384249.jpg`;

/**
 * A gallery of two pictures with a dashboard card (by default showing the first picture) and
 * a carousel card, a dashboard with a background and a link card, and a splash.
 */
function tinyConfig({
  cardImage = inGallery(1629742387524),
  linkImage = LINK_IMAGE,
} = {}): AppConfig {
  const gallery = {
    route: GALLERY,
    pictureSource: {
      pictures: [inGallery(1629742387524), inGallery(1629742387525, "png")].map((path, i) => ({
        image: asset(path),
        title: `images (${i})`,
        caption: "",
        fileName: `images (${i}).jpg`,
      })),
    },
  };
  const config = {
    screens: [
      {
        kind: "photoGallery",
        config: gallery,
        items: new Map([
          [DASHBOARD, { kind: "galleryCard", image: asset(cardImage), gallery }],
          [
            "/carouselgroup_1625640345_e85bedb576",
            { kind: "galleryCard", image: asset(inGallery(1629741031733)), gallery },
          ],
        ]),
      },
      {
        kind: "dashboard",
        config: {
          route: DASHBOARD,
          backgroundImage: asset("downloaded_assets/file_1629742138480.jpg"),
        },
        items: new Map([[LINK, { kind: "linkCard", image: asset(linkImage) }]]),
      },
    ],
    splash: {
      backgroundImage: asset("downloaded_assets/splash_1629748556124.png"),
      centerImage: asset("downloaded_assets/file_1629742778447.png"),
    },
  };
  return config as unknown as AppConfig;
}

describe("planThumbnails", () => {
  it("covers tiles and cards at 3 device pixels per CSS pixel, once per path, and skips backgrounds and the splash", () => {
    // The first picture: a tile and both cards in one configuration, only a tile in the other.
    const orders = planThumbnails([
      tinyConfig({ linkImage: inGallery(1629742387524) }),
      tinyConfig({ cardImage: inGallery(1629741031733) }),
    ]);
    expect(orders).toEqual([
      // A tile's picture that a tall card and a wide card show too: one thumbnail for all three.
      { path: inGallery(1629742387524), cover: { width: 1800, height: 1800 } },
      { path: inGallery(1629742387525, "png"), cover: { width: 900, height: 900 } },
      { path: inGallery(1629741031733), cover: { width: 1230, height: 1800 } },
      { path: LINK_IMAGE, cover: { width: 1800, height: 900 } },
    ]);
  });
});

describe("thumbnailSize", () => {
  it.each([
    ["a portrait wallpaper for a tile", [1080, 1920], [900, 900], [900, 1600]],
    ["a landscape picture for a tile", [1620, 1080], [900, 900], [1350, 900]],
    ["a tall wallpaper for a card", [1440, 3040], [1230, 1800], [1230, 2597]],
    ["a wide card image, height deciding", [4000, 1000], [1800, 900], [3600, 900]],
    ["a picture smaller than the box", [600, 800], [900, 900], [600, 800]],
    ["a card image short of the box one way", [1620, 1080], [1800, 900], [1620, 1080]],
  ])("%s", (_case, [sw, sh], [cw, ch], [tw, th]) => {
    expect(thumbnailSize({ width: sw, height: sh }, { width: cw, height: ch })).toEqual({
      width: tw,
      height: th,
    });
  });
});

describe("makeThumbnails", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  const COVER = { width: 30, height: 30 };
  /**
   * Small pictures, stored red above blue, with their orientation tag; the size each thumbnail
   * must get, and where its red half shows.
   */
  const SOURCES = [
    { path: inGallery(1629742387524), stored: [60, 100], orientation: 1, expected: [30, 50] },
    // Stored turned a quarter to the left, shown upright (red on the right): sized as shown.
    {
      path: inGallery(1629742387526),
      stored: [60, 100],
      orientation: 6,
      expected: [50, 30],
      redOnRight: true,
    },
    // Smaller than the box: kept at its size, never enlarged.
    { path: inGallery(1629742387525, "png"), stored: [20, 28], orientation: 1, expected: [20, 28] },
  ];
  const orders: ThumbnailOrder[] = SOURCES.map(({ path }) => ({ path, cover: COVER }));

  async function writeSources(root: string) {
    for (const { path, stored, orientation } of SOURCES) {
      const file = fileFor(root, path);
      mkdirSync(dirname(file), { recursive: true });
      const [width, height] = stored;
      const pixels = Buffer.alloc(width * height * 3);
      for (let i = 0; i < width * height; i++)
        pixels[i * 3 + (i < (width * height) / 2 ? 0 : 2)] = 255;
      const image = sharp(pixels, { raw: { width, height, channels: 3 } });
      await (
        path.endsWith(".png") ? image.png() : image.jpeg().withMetadata({ orientation })
      ).toFile(file);
    }
  }

  const thumbFile = (root: string, path: string) => fileFor(root, thumbnailPath(asset(path)));

  it("makes a WebP beside each picture, aspect kept and never enlarged; a second run writes nothing", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await writeSources(dir);

    const first = await makeThumbnails(orders, dir, { concurrency: 2 });
    expect([...first.made].sort()).toEqual(SOURCES.map((s) => s.path).sort());
    let bytes = 0;
    for (const { path, expected, redOnRight } of SOURCES) {
      const meta = await sharp(thumbFile(dir, path)).metadata();
      expect([meta.format, meta.width, meta.height], path).toEqual(["webp", ...expected]);
      const [w, h] = expected;
      const { data } = await sharp(thumbFile(dir, path))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const isRed = (x: number, y: number) => data[(y * w + x) * 3] > 200;
      // Red above blue as shown: the turned picture has its red half on the right.
      expect([isRed(2, 2), isRed(w - 3, h - 3)], path).toEqual([!redOnRight, !!redOnRight]);
      bytes += statSync(thumbFile(dir, path)).size;
    }
    expect(first.bytes).toBe(bytes);

    const stamps = SOURCES.map((s) => statSync(thumbFile(dir!, s.path)).mtimeMs);
    const second = await makeThumbnails(orders, dir);
    expect(second).toMatchObject({ made: [], present: SOURCES.length, bytes: 0 });
    expect(SOURCES.map((s) => statSync(thumbFile(dir!, s.path)).mtimeMs)).toEqual(stamps);
  });

  it("makes again, with the same bytes, a thumbnail older than its picture, and only that one", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await writeSources(dir);
    await makeThumbnails(orders, dir);
    const stale = thumbFile(dir, SOURCES[0].path);
    const before = readFileSync(stale);
    const pictureTime = statSync(fileFor(dir, SOURCES[0].path)).mtime;
    const older = new Date(pictureTime.getTime() - 60_000);
    utimesSync(stale, older, older);

    const again = await makeThumbnails(orders, dir);
    expect(again).toMatchObject({ made: [SOURCES[0].path], present: SOURCES.length - 1 });
    expect(statSync(stale).mtimeMs).toBeGreaterThanOrEqual(pictureTime.getTime());
    expect(readFileSync(stale).equals(before)).toBe(true);
  });

  it("names a picture that is missing", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await expect(makeThumbnails(orders.slice(0, 1), dir)).rejects.toThrow(SOURCES[0].path);
  });
});
