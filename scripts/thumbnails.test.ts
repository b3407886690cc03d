import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import type { AppConfig } from "../src/config/AppConfig";
import { asset } from "../src/config/assets";
import { cardCrops, tileCrops } from "../src/config/thumbnails";
import { fileFor } from "./picturePlan";
import {
  cropSize,
  makeThumbnails,
  makeThumbnailsFor,
  outputPath,
  planThumbnails,
  smallCopySize,
  type ThumbnailOrder,
  type ThumbnailOutput,
} from "./thumbnails";

const GALLERY = "/photogallery_1625641983_0aafcd9d08";
const DASHBOARD = "/dashboard_1625639765_46f5b666f7";
const LINK = "linkcard_1625643629_88fcf1d11b";

const inGallery = (time: number, ext = "jpg") => `downloaded_assets${GALLERY}/file_${time}.${ext}`;
const LINK_IMAGE = `downloaded_assets/${LINK}/file_1629741384249.jpg`;

/**
 * A gallery of two pictures with a dashboard card (by default showing the first picture) and
 * a carousel card, a dashboard with a background and a link card, and a splash.
 */
const tall = { cellsAcross: 2, cellsAlong: 3 };

function tinyConfig({
  cardImage = inGallery(1629742387524),
  linkImage = LINK_IMAGE,
} = {}): AppConfig {
  const gallery = {
    route: GALLERY,
    columns: 2,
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
          [DASHBOARD, { kind: "galleryCard", image: asset(cardImage), gallery, span: tall }],
          [
            "/carouselgroup_1625640345_e85bedb576",
            {
              kind: "galleryCard",
              image: asset(inGallery(1629741031733)),
              gallery,
              span: { cellsAcross: 1, cellsAlong: 1 },
            },
          ],
        ]),
      },
      {
        kind: "dashboard",
        config: {
          route: DASHBOARD,
          backgroundImage: asset("downloaded_assets/file_1629742138480.jpg"),
        },
        items: new Map([
          [
            LINK,
            { kind: "linkCard", image: asset(linkImage), span: { cellsAcross: 4, cellsAlong: 2 } },
          ],
        ]),
      },
    ],
    splash: {
      backgroundImage: asset("downloaded_assets/splash_1629748556124.png"),
      centerImage: asset("downloaded_assets/file_1629742778447.png"),
    },
  };
  return config as unknown as AppConfig;
}

const crops = ({ shape, widths }: ReturnType<typeof tileCrops>): ThumbnailOutput[] =>
  widths.map((width) => ({ kind: "crop", shape, width }));
const SMALL: ThumbnailOutput = { kind: "small" };

describe("planThumbnails", () => {
  it("gives tiles their squares and small copy, cards their own shapes, each file once, and skips backgrounds and the splash", () => {
    // The first picture: a tile and both cards in one configuration, only a tile in the other.
    const orders = planThumbnails([
      tinyConfig({ linkImage: inGallery(1629742387524) }),
      tinyConfig({ cardImage: inGallery(1629741031733) }),
    ]);
    const tiles = [...crops(tileCrops(2)), SMALL];
    const tallCard = crops(cardCrops({ span: tall }));
    const square = crops(cardCrops({ span: { cellsAcross: 1, cellsAlong: 1 } }));
    const wide = crops(cardCrops({ span: { cellsAcross: 4, cellsAlong: 2 } }));
    const byPath = new Map(orders.map((o) => [o.path, o.outputs]));
    expect([...byPath.keys()]).toEqual([
      inGallery(1629742387524),
      inGallery(1629742387525, "png"),
      inGallery(1629741031733),
      LINK_IMAGE,
    ]);
    const names = (outputs: readonly ThumbnailOutput[], path: string) =>
      new Set(outputs.map((o) => outputPath(path, o)));
    // A tile's picture that a tall card and a wide card show too: all three sets.
    const first = inGallery(1629742387524);
    expect(names(byPath.get(first)!, first)).toEqual(
      names([...tiles, ...tallCard, ...wide], first),
    );
    const png = inGallery(1629742387525, "png");
    expect(byPath.get(png)).toEqual(tiles);
    expect(byPath.get(LINK_IMAGE)).toEqual(wide);
    // A carousel card's squares are the tiles' squares: one set of files, up to the card's width.
    const carousel = inGallery(1629741031733);
    expect(names(byPath.get(carousel)!, carousel)).toEqual(
      names([...square, ...tallCard], carousel),
    );
  });
});

describe("thumbnail sizes", () => {
  it.each([
    ["a portrait wallpaper's square", [1080, 1920], [1, 1], 585, [585, 585]],
    ["a landscape picture's square", [1620, 1080], [1, 1], 894, [894, 894]],
    ["a tall card from a tall wallpaper", [1440, 3040], [2, 3], 1141, [1141, 1712]],
    [
      "a wide card from a portrait wallpaper, its width deciding",
      [1080, 1920],
      [2, 1],
      913,
      [913, 457],
    ],
    ["a square wider than the picture: never enlarged", [600, 800], [1, 1], 894, [600, 600]],
    ["a wide card wider than the picture can give", [1080, 1920], [2, 1], 1800, [1080, 540]],
  ])("%s", (_case, [sw, sh], [across, along], width, [tw, th]) => {
    expect(cropSize({ width: sw, height: sh }, { across, along }, width)).toEqual({
      width: tw,
      height: th,
    });
  });

  it.each([
    [
      [1080, 1920],
      [360, 640],
    ],
    [
      [1620, 1080],
      [540, 360],
    ],
    [
      [200, 300],
      [200, 300],
    ],
  ])("the small copy of %o is %o", ([sw, sh], [tw, th]) => {
    expect(smallCopySize({ width: sw, height: sh })).toEqual({ width: tw, height: th });
  });
});

describe("makeThumbnails", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  const OUTPUTS: ThumbnailOutput[] = [
    { kind: "crop", shape: { across: 1, along: 1 }, width: 30 },
    { kind: "crop", shape: { across: 2, along: 1 }, width: 40 },
    SMALL,
  ];
  /**
   * Small pictures, stored red above blue, with their orientation tag; the size each output must
   * get, and whether the red half is on the right as shown.
   */
  const SOURCES = [
    {
      path: inGallery(1629742387524),
      stored: [60, 100],
      orientation: 1,
      expected: [
        [30, 30],
        [40, 20],
        [60, 100],
      ],
    },
    // Stored turned a quarter to the left, shown upright (red on the right): cut as shown.
    {
      path: inGallery(1629742387526),
      stored: [60, 100],
      orientation: 6,
      expected: [
        [30, 30],
        [40, 20],
        [100, 60],
      ],
      redOnRight: true,
    },
    // Smaller than the crops: kept at its size, never enlarged.
    {
      path: inGallery(1629742387525, "png"),
      stored: [20, 28],
      orientation: 1,
      expected: [
        [20, 20],
        [20, 10],
        [20, 28],
      ],
    },
  ];
  const orders: ThumbnailOrder[] = SOURCES.map(({ path }) => ({ path, outputs: OUTPUTS }));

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

  const fileOf = (root: string, path: string, output: ThumbnailOutput) =>
    fileFor(root, outputPath(path, output));

  it("makes each WebP beside its picture at its size and shape, cut from the middle; a second run writes nothing", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await writeSources(dir);

    const first = await makeThumbnails(orders, dir, { concurrency: 2 });
    expect([...first.made].sort()).toEqual(SOURCES.map((s) => s.path).sort());
    expect(first.files).toBe(SOURCES.length * OUTPUTS.length);
    let bytes = 0;
    for (const { path, expected, redOnRight } of SOURCES) {
      for (const [o, output] of OUTPUTS.entries()) {
        const file = fileOf(dir, path, output);
        const meta = await sharp(file).metadata();
        expect([meta.format, meta.width, meta.height], file).toEqual(["webp", ...expected[o]]);
        bytes += statSync(file).size;
      }
      // The small copy is the whole picture as shown: red above blue, or red on the right.
      const [w, h] = expected[2];
      const { data } = await sharp(fileOf(dir, path, SMALL))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const isRed = (x: number, y: number) => data[(y * w + x) * 3] > 200;
      expect([isRed(2, 2), isRed(w - 3, h - 3)], path).toEqual([!redOnRight, !!redOnRight]);
    }
    expect(first.bytes).toBe(bytes);
    // The square of the upright picture is its middle: red above, blue below.
    const square = fileOf(dir, SOURCES[0].path, OUTPUTS[0]);
    const { data } = await sharp(square).raw().toBuffer({ resolveWithObject: true });
    expect([data[(2 * 30 + 15) * 3] > 200, data[(27 * 30 + 15) * 3 + 2] > 200]).toEqual([
      true,
      true,
    ]);

    const stamps = SOURCES.map((s) => statSync(fileOf(dir!, s.path, SMALL)).mtimeMs);
    const second = await makeThumbnails(orders, dir);
    expect(second).toMatchObject({ made: [], present: first.files, files: 0, bytes: 0 });
    expect(SOURCES.map((s) => statSync(fileOf(dir!, s.path, SMALL)).mtimeMs)).toEqual(stamps);
  });

  it("makes again, with the same bytes, a thumbnail older than its picture, and only that one", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await writeSources(dir);
    await makeThumbnails(orders, dir);
    const stale = fileOf(dir, SOURCES[0].path, OUTPUTS[1]);
    const before = readFileSync(stale);
    const pictureTime = statSync(fileFor(dir, SOURCES[0].path)).mtime;
    const older = new Date(pictureTime.getTime() - 60_000);
    utimesSync(stale, older, older);

    const again = await makeThumbnails(orders, dir);
    expect(again).toMatchObject({
      made: [SOURCES[0].path],
      files: 1,
      present: SOURCES.length * OUTPUTS.length - 1,
    });
    expect(statSync(stale).mtimeMs).toBeGreaterThanOrEqual(pictureTime.getTime());
    expect(readFileSync(stale).equals(before)).toBe(true);
  });

  it("names a picture that is missing", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    await expect(makeThumbnails(orders.slice(0, 1), dir)).rejects.toThrow(SOURCES[0].path);
  });

  it("makes, for a configuration, every file its plan names", async () => {
    dir = mkdtempSync(join(tmpdir(), "thumbnails-"));
    const config = tinyConfig();
    // Only the gallery's two pictures and the link card's image exist in this small folder.
    for (const path of [
      inGallery(1629742387524),
      inGallery(1629742387525, "png"),
      inGallery(1629741031733),
      LINK_IMAGE,
    ]) {
      const file = fileFor(dir, path);
      mkdirSync(dirname(file), { recursive: true });
      await sharp({ create: { width: 64, height: 96, channels: 3, background: "#808080" } })
        .jpeg()
        .toFile(file);
    }
    const report = await makeThumbnailsFor([config], dir);
    const planned = planThumbnails([config]).flatMap((o) =>
      o.outputs.map((output) => fileFor(dir!, outputPath(o.path, output))),
    );
    expect(report.files).toBe(planned.length);
    for (const file of planned) expect(statSync(file).size, file).toBeGreaterThan(0);
  });
});
